// What the article and question cards share: the title with its mark and the media grid.
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { SImage } from '@/common/widget/SImage';
import { text as textOf, type Json } from '@/common/utils/read';
import { ItemReleaseVideo } from '@/common/gallery/ItemReleaseVideo';

import { gridColumns } from './PostRecord';
import type { MediaCell } from './contentRecord';

const GRID_SPACING = 3;

/** `lines`: a longer title ends in an ellipsis on the last of them; none: shown whole. */
export function ContentTitle({
  item,
  sign,
  prefix,
  lines,
}: {
  item: Json;
  sign: ImageSourcePropType;
  prefix: string;
  lines?: number;
}) {
  const theme = useAppTheme();
  return (
    <Text
      style={[styles.title, theme.textTheme.titleMedium]}
      numberOfLines={lines}
      ellipsizeMode="tail"
      testID={`${prefix}-title`}
    >
      <Image source={sign} style={styles.sign} /> {textOf(item.title)}
    </Text>
  );
}

/** Square cells, two columns for one or two, three from three on; a tap opens cell i. */
export function ContentMediaGrid({
  cells,
  width,
  prefix,
  onOpen,
}: {
  cells: MediaCell[];
  width: number;
  prefix: string;
  onOpen: (index: number) => void;
}) {
  if (cells.length === 0) return null;
  const columns = gridColumns(cells.length);
  const cell = Math.floor((width - 30 - GRID_SPACING * (columns - 1)) / columns);
  return (
    <View style={styles.grid} testID={`${prefix}-grid-${columns}`}>
      {cells.map((c, i) => (
        <Pressable
          key={i}
          onPress={() => onOpen(i)}
          style={[styles.cell, { width: cell, height: cell, marginRight: (i + 1) % columns === 0 ? 0 : GRID_SPACING }]}
          testID={c.video ? `${prefix}-video` : `${prefix}-picture`}
        >
          {c.video ? <ItemReleaseVideo url={c.url} /> : <SImage url={c.url} width={cell} height={cell} radius={2} />}
        </Pressable>
      ))}
    </View>
  );
}

export const cardStyles = StyleSheet.create({
  content: { fontSize: 14, paddingHorizontal: 15, marginBottom: 8, textAlign: 'left' },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 12, marginHorizontal: 15 },
});

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 16, paddingHorizontal: 15, marginBottom: 6 },
  sign: { width: 18, height: 18 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 15, rowGap: GRID_SPACING },
  cell: { borderRadius: 2, overflow: 'hidden' },
});
