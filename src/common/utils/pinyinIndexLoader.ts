// Phones carry the pinyin index in the app; it is there from the start.
import * as index from '@/common/utils/pinyinIndex';

export type PinyinIndex = typeof index;

export const loadPinyinIndex = (): Promise<PinyinIndex> => Promise.resolve(index);

export const pinyinIndex = (): PinyinIndex => index;
