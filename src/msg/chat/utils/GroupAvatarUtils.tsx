// A group's picture: a 50 by 50 tile of up to nine member avatars in a fixed pattern per count.
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { SImage } from '@/common/widget/SImage';
import type { Json } from '@/common/utils/read';

export const TILE = 50;
const SMALL = TILE / 3 - 2;
const LARGE = 24;

export interface AvatarCell {
  x: number;
  y: number;
  /** Null for the single picture, which fills the tile. */
  size: number | null;
}

// Rows of cell counts per member count, and how a row is laid out.
type RowKind = 'spread' | 'centred' | 'pair';
const LAYOUTS: Readonly<Record<number, readonly [number, RowKind][]>> = {
  2: [[2, 'spread']],
  3: [
    [1, 'centred'],
    [2, 'spread'],
  ],
  4: [
    [2, 'spread'],
    [2, 'spread'],
  ],
  5: [
    [2, 'pair'],
    [3, 'spread'],
  ],
  6: [
    [3, 'spread'],
    [3, 'spread'],
  ],
  7: [
    [1, 'centred'],
    [3, 'spread'],
    [3, 'spread'],
  ],
  8: [
    [2, 'centred'],
    [3, 'spread'],
    [3, 'spread'],
  ],
  9: [
    [3, 'spread'],
    [3, 'spread'],
    [3, 'spread'],
  ],
};

function rowXs(count: number, kind: RowKind, cell: number): number[] {
  if (kind === 'spread') {
    if (count === 1) return [(TILE - cell) / 2];
    const gap = (TILE - count * cell) / (count - 1);
    return Array.from({ length: count }, (_, i) => i * (cell + gap));
  }
  // a pair of five keeps 2 between its pictures; other centred rows touch
  const gap = kind === 'pair' ? 2 : 0;
  const width = count * cell + (count - 1) * gap;
  const start = (TILE - width) / 2;
  return Array.from({ length: count }, (_, i) => start + i * (cell + gap));
}

/** Where each picture goes for `n` members, in list order; nine at most. */
export function avatarCells(n: number): AvatarCell[] {
  const count = Math.min(Math.max(0, Math.trunc(n)), 9);
  if (count === 0) return [];
  if (count === 1) return [{ x: 0, y: 0, size: null }];
  const rows = LAYOUTS[count];
  const cell = count <= 4 ? LARGE : SMALL;
  let ys: number[];
  if (count === 2) ys = [(TILE - cell) / 2];
  else if (rows.length === 2 && count >= 5) ys = [(TILE - 2 * cell) / 2, TILE / 2];
  else if (rows.length === 2) ys = [0, TILE - cell];
  else ys = [0, (TILE - cell) / 2, TILE - cell];
  const cells: AvatarCell[] = [];
  rows.forEach(([k, kind], r) => {
    for (const x of rowXs(k, kind, cell)) cells.push({ x, y: ys[r], size: cell });
  });
  return cells;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function Tile({ urls, testID }: { urls: readonly string[]; testID?: string }) {
  const theme = useAppTheme();
  const cells = avatarCells(urls.length);
  return (
    <View style={[styles.tile, { backgroundColor: theme.divider.color }]} testID={testID ?? 'group-avatar'}>
      {cells.map((c, i) =>
        c.size === null ? (
          <SImage key={i} url={urls[i]} fit="cover" style={StyleSheet.absoluteFill} testID="group-avatar-cell" />
        ) : (
          <SImage
            key={i}
            url={urls[i]}
            width={c.size}
            height={c.size}
            fit="cover"
            style={{ position: 'absolute', left: c.x, top: c.y }}
            testID="group-avatar-cell"
          />
        ),
      )}
    </View>
  );
}

export const GroupAvatarUtils = {
  /** The tile from avatar URLs (an absent list draws the empty tile). */
  getAvatarWidget(urls: readonly unknown[] | null | undefined) {
    const list = Array.isArray(urls) ? urls.map(text) : [];
    return <Tile urls={list} />;
  },

  /** The tile from member records; a member without `userinfo.avatar` gets an empty cell. */
  getAvatarWidget2(members: readonly unknown[] | null | undefined) {
    const list = Array.isArray(members)
      ? members.map((m) => text((m as Json | null)?.userinfo?.avatar))
      : [];
    return <Tile urls={list} />;
  },
};

const styles = StyleSheet.create({
  tile: { width: TILE, height: TILE, borderRadius: 8, overflow: 'hidden' },
});
