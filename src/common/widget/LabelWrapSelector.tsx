// One choice by index among text chips; the parent's `initIndex` wins on every parent render.
import { useAppTheme } from '@/app/GlobalTheme';

import { Insets } from './insets';
import { Label } from './Label';
import { usePropsSeededState } from './selectorState';
import { ChoiceWrap } from './Wrap';

export interface LabelWrapSelectorProps {
  /**
   * Values of any type, drawn through `String(tag)`: the number 3 shows as "3".
   */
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
  const theme = useAppTheme();
  // The last function answers true unconditionally, so a parent that re-renders without feeding
  // the tapped index back through `initIndex` loses that choice. With `??`, index 0 still selects
  // the first chip, while null or undefined selects none.
  const choice = usePropsSeededState(
    props,
    (p) => p.initIndex ?? null,
    () => true,
  );
  return (
    <ChoiceWrap
      row={props}
      choice={choice}
      renderChip={(tag, _i, chip) => (
        <Label
          {...chip}
          text={String(tag)}
          padding={Insets.symmetric({ horizontal: 3 })}
          width={props.width}
          textColor={chip.isSelected ? theme.primaryColor : undefined}
        />
      )}
    />
  );
}
