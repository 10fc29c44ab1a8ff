// One choice by index among picture-and-title chips. A parent render takes the parent's
// `initIndex` only when it differs from the one it gave before.
import { View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';

import { Insets } from './insets';
import { Label2 } from './Label';
import { usePropsSeededState } from './selectorState';
import { Wrap, WrapChip } from './Wrap';

/** A date type or question category (`fileurl`, `id`, `title`). */
export interface PictureTag {
  fileurl?: string | null;
  id?: string | null;
  title?: string | null;
}

export interface LabelWrapSelector2Props {
  tags: readonly PictureTag[];
  onSelect?: (index: number) => void;
  initIndex?: number | null;
  fontSize?: number;
  /** Width of the box around each chip. */
  width: number;
  spacing: number;
  runSpacing: number;
  opacity: number;
  testID?: string;
}

export function LabelWrapSelector2(props: LabelWrapSelector2Props) {
  const { tags, onSelect, fontSize = 14, width, spacing, runSpacing, opacity, testID } = props;
  const theme = useAppTheme();
  const [chosen, setChosen] = usePropsSeededState(
    props,
    (p) => p.initIndex ?? null,
    (prev, next) => (prev.initIndex ?? null) !== (next.initIndex ?? null),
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
          <View style={{ width }}>
            <Label2
              text={tag.title ?? ''}
              iconUrl={tag.fileurl ?? ''}
              padding={Insets.symmetric({ horizontal: 15, vertical: 6 })}
              margin={Insets.zero}
              fontSize={fontSize}
              color={theme.divider.color}
              selectedColor={theme.primaryColor}
              opacity={opacity}
              isSelected={chosen === i}
              textColor={chosen === i ? theme.primaryColor : undefined}
              testID={testID && `${testID}-${i}-chip`}
            />
          </View>
        </WrapChip>
      ))}
    </Wrap>
  );
}
