// One row of sex chips; single or multiple choice. The parent's `selected` wins whenever the
// parent renders it anew.
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';

import type { EdgeInsets } from './insets';
import { Label } from './Label';
import { sexListTap, usePropsSeededState } from './selectorState';

export interface LabelSexListProps {
  labels: readonly string[];
  selected: readonly string[];
  padding?: EdgeInsets;
  /** 1: single choice; anything else: multiple choice. */
  selectMode: number;
  /** Gets a fresh array of the chosen labels after every tap; without it taps are ignored. */
  onChanged?: (chosen: string[]) => void;
  testID?: string;
}

/** Width to height of a cell: wider cells for the five sex labels. */
export const sexCellAspect = (count: number): number => (count === 5 ? 1.8 : 1.4);

export function LabelSexList(props: LabelSexListProps) {
  const { labels, padding, selectMode, onChanged, testID } = props;
  const theme = useAppTheme();
  const { width: screenWidth } = useWindowDimensions();
  const [chosen, setChosen] = usePropsSeededState(
    props,
    (p) => [...p.selected],
    () => true,
  );
  const chipWidth = (screenWidth - 24) / 6;
  const aspectRatio = sexCellAspect(labels.length);

  return (
    <View style={styles.row} testID={testID}>
      {labels.map((label, i) => {
        const isSelected = chosen.includes(label);
        return (
          <View key={`${label}-${i}`} style={[styles.cell, { aspectRatio }, i > 0 && styles.gap]}>
            <Pressable
              disabled={!onChanged}
              onPress={() => {
                const next = sexListTap(chosen, label, selectMode);
                setChosen(next);
                onChanged?.([...next]);
              }}
              style={({ pressed }) => [styles.ink, pressed && styles.pressed]}
              accessibilityRole="button"
              accessibilityState={{ selected: isSelected }}
              testID={testID && `${testID}-${label}`}
            >
              <Label
                text={label}
                padding={padding}
                width={chipWidth}
                fontSize={13}
                color={theme.divider.color}
                selectedColor={theme.primaryColor}
                opacity={0.15}
                isSelected={isSelected}
                textColor={isSelected ? theme.primaryColor : undefined}
                testID={testID && `${testID}-${label}-chip`}
              />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { marginLeft: 8 },
  ink: { borderRadius: 50 },
  pressed: { opacity: 0.7 },
});
