// The rounded chips the tag selectors are built from.
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';

import { withOpacity } from './colors';
import { marginStyle, paddingStyle, type EdgeInsets } from './insets';
import { SImage } from './SImage';

export interface ChipProps {
  text: string;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  radius?: number;
  color: string;
  selectedColor: string;
  isSelected: boolean;
  /** None keeps the colour of the text style. */
  textColor?: string;
  fontSize: number;
  /** Applied to `selectedColor` behind a chosen chip. */
  opacity: number;
  testID?: string;
}

/** Background of a chip: `selectedColor` at `opacity` when chosen, else `color`. */
export function chipBackground({ isSelected, selectedColor, opacity, color }: Pick<ChipProps, 'isSelected' | 'selectedColor' | 'opacity' | 'color'>): string {
  return isSelected ? withOpacity(selectedColor, opacity) : color;
}

function useChipParts(p: ChipProps, extra?: ViewStyle): { box: ViewStyle[]; text: TextStyle[] } {
  const theme = useAppTheme();
  return {
    box: [
      { backgroundColor: chipBackground(p), borderRadius: p.radius ?? 20, overflow: 'hidden' },
      paddingStyle(p.padding),
      marginStyle(p.margin),
      extra ?? {},
    ],
    text: [theme.textTheme.titleMedium, styles.text, { fontSize: p.fontSize }, p.textColor !== undefined ? { color: p.textColor } : {}],
  };
}

/** Height 30; `width` none lets the parent decide. */
export function Label(props: ChipProps & { width?: number }) {
  const { box, text } = useChipParts(props, { height: 30, width: props.width, justifyContent: 'center', alignItems: 'center' });
  return (
    <View style={box} testID={props.testID}>
      <View style={styles.center}>
        <Text style={text} numberOfLines={1}>
          {props.text}
        </Text>
      </View>
    </View>
  );
}

/** A 15 × 15 picture (when `iconUrl` is given), a gap of 2, then the text. */
export function Label2(props: ChipProps & { iconUrl: string }) {
  const { box, text } = useChipParts(props, { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' });
  return (
    <View style={box} testID={props.testID}>
      {props.iconUrl !== '' ? <SImage url={props.iconUrl} width={15} height={15} fit="cover" testID={props.testID && `${props.testID}-icon`} /> : <View style={styles.none} />}
      <View style={styles.gap2} />
      <Text style={text}>{props.text}</Text>
    </View>
  );
}

export function Label3(props: ChipProps) {
  const { box, text } = useChipParts(props);
  return (
    <View style={box} testID={props.testID}>
      <Text style={text}>{props.text}</Text>
    </View>
  );
}

/** Always 14 points; chosen chips show `selectedColor` at 0.15. */
export function LabelPerson(props: Omit<ChipProps, 'fontSize' | 'opacity'>) {
  const { box, text } = useChipParts({ ...props, fontSize: 14, opacity: 0.15 });
  return (
    <View style={box} testID={props.testID}>
      <Text style={text}>{props.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  none: { width: 0, height: 0 },
  gap2: { width: 2 },
});
