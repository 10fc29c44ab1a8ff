// The web build downloads the pinyin index with the first screen that sorts by it; screens.ts
// waits for it before such a screen draws.
import { keptUntilFailed } from '@/common/utils/keptUntilFailed';

export type PinyinIndex = typeof import('@/common/utils/pinyinIndex');

let loaded: PinyinIndex | null = null;

export const loadPinyinIndex: () => Promise<PinyinIndex> = keptUntilFailed(() =>
  import('@/common/utils/pinyinIndex').then((m) => (loaded = m)),
);

export function pinyinIndex(): PinyinIndex {
  if (!loaded) throw new Error('pinyin index used before loadPinyinIndex()');
  return loaded;
}
