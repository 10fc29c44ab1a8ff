// Several choices kept in the caller's own maps: a tap flips the map's `status` between
// "1" (chosen) and "2".
import { useReducer } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';

import { Insets } from './insets';
import { LabelPerson } from './Label';
import { toggleStatus } from './selectorState';
import { Wrap, WrapChip } from './Wrap';
import type { Json } from '@/common/utils/read';

export interface LabelMultiWrapSelectorProps {
  /** Maps with `title` and `status`; changed in place. */
  tags: Json[];
  /**
   * Carries no argument: the caller reads the new choice from its own `tags`, already changed by
   * then.
   */
  onChanged?: () => void;
  spacing: number;
  runSpacing: number;
  testID?: string;
}

export function LabelMultiWrapSelector({ tags, onChanged, spacing, runSpacing, testID }: LabelMultiWrapSelectorProps) {
  const theme = useAppTheme();
  // The choice lives in `tags`, which React does not watch, so bumping this counter is what makes
  // a tap visible.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Stays below the hooks, so their order holds when an empty list is filled later.
  if (tags.length === 0) return <View testID={testID} />;
  return (
    <Wrap spacing={spacing} runSpacing={runSpacing} testID={testID}>
      {tags.map((tag, i) => {
        // Strict match with the string: a number 1, "2" or a missing status all draw as not
        // chosen.
        const on = tag.status === '1';
        return (
          <WrapChip
            key={i}
            selected={on}
            testID={testID && `${testID}-${i}`}
            onPress={() => {
              // The flip comes first, since both the redraw and the caller's callback rely on the
              // new `status`.
              toggleStatus(tag);
              redraw();
              onChanged?.();
            }}
          >
            <LabelPerson
              text={String(tag.title ?? '')}
              padding={Insets.symmetric({ horizontal: 15, vertical: 6 })}
              margin={Insets.zero}
              color={theme.divider.color}
              selectedColor={theme.primaryColor}
              isSelected={on}
              textColor={on ? theme.primaryColor : undefined}
              testID={testID && `${testID}-${i}-chip`}
            />
          </WrapChip>
        );
      })}
    </Wrap>
  );
}
