// One choice by index among text chips; the parent's `initIndex` wins on every parent render.
import { useAppTheme } from '@/app/GlobalTheme';

import { Insets } from './insets';
import { Label } from './Label';
import { usePropsSeededState } from './selectorState';
import { Wrap, WrapChip } from './Wrap';

export interface LabelWrapSelectorProps {
  tags: readonly unknown[];
  onSelect?: (index: number) => void;
  initIndex?: number | null;
  fontSize: number;
  width: number;
  spacing: number;
  runSpacing: number;
  opacity: number;
  testID?: string;
}

export function LabelWrapSelector(props: LabelWrapSelectorProps) {
  const { tags, onSelect, fontSize, width, spacing, runSpacing, opacity, testID } = props;
  const theme = useAppTheme();
  const [chosen, setChosen] = usePropsSeededState(
    props,
    (p) => p.initIndex ?? null,
    () => true,
  );
  return (
    <Wrap spacing={spacing} runSpacing={runSpacing} testID={testID}>
      {tags.map((tag, i) => (
        <WrapChip
          key={i}
          selected={chosen === i}
          testID={testID && `${testID}-${i}`}
          onPress={
            onSelect &&
            (() => {
              setChosen(i);
              onSelect(i);
            })
          }
        >
          <Label
            text={String(tag)}
            padding={Insets.symmetric({ horizontal: 3 })}
            margin={Insets.zero}
            width={width}
            fontSize={fontSize}
            color={theme.divider.color}
            selectedColor={theme.primaryColor}
            opacity={opacity}
            isSelected={chosen === i}
            textColor={chosen === i ? theme.primaryColor : undefined}
          />
        </WrapChip>
      ))}
    </Wrap>
  );
}
