// The filter sheet of the nearby lists: sex, age, online, certified, VIP and zodiac sign.
// It starts from the values of the list that opened it and hands back what "确定" confirms.
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { showSBottomSheet } from '@/common/sheet/SBottomSheet';
import { LogUtils } from '@/common/utils/LogUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SEX_LABELS, label2Type } from '@/common/utils/SexMaps';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { AppImages, type AppImageName } from '@/common/widget/AppImages';
import { CloseIcon } from '@/common/widget/Icons';
import { LabelSexList } from '@/common/widget/LabelSexList';
import { LabelWrapSelector } from '@/common/widget/LabelWrapSelector';
import { SRangeSlider } from '@/common/widget/SRangeSlider';

import type { NearFilter, TriFlag } from './NearListQuery';

/**
 * The bounds also stand in for a missing age: `workingFrom` writes them into the working copy, and
 * the slider shows them while the copy holds null.
 */
export const AGE_MIN = 18;
export const AGE_MAX = 40;
export const AGE_DIVISIONS = 21;

/**
 * The order here is the order on screen. `name` is the label, the React key and the value stored
 * in `star`, so changing one also changes what the filter hands back and which stored choices
 * still light up.
 */
export const STARS: readonly { name: string; icon: AppImageName }[] = [
  { name: '白羊座', icon: 'xz_baiyang' },
  { name: '处女座', icon: 'xz_chunv' },
  { name: '金牛座', icon: 'xz_jinniu' },
  { name: '巨蟹座', icon: 'xz_juxie' },
  { name: '摩羯座', icon: 'xz_mojie' },
  { name: '射手座', icon: 'xz_sheshou' },
  { name: '狮子座', icon: 'xz_shizi' },
  { name: '双鱼座', icon: 'xz_shuangyu' },
  { name: '双子座', icon: 'xz_shuangzi' },
  { name: '水瓶座', icon: 'xz_shuiping' },
  { name: '天秤座', icon: 'xz_tiancheng' },
  { name: '天蝎座', icon: 'xz_tianxie' },
];

/**
 * Unlike the working copy, `sex` holds the codes found through `label2Type`, not the labels shown.
 * An age is null only when "默认" was pressed and the slider was not moved afterwards.
 */
export interface FilterResult {
  sex: string[];
  minAge: number | null;
  maxAge: number | null;
  online: TriFlag;
  cert: TriFlag;
  viptype: TriFlag;
  star: string[];
}

export type FilterCallback = (r: FilterResult) => void;

/**
 * These are starting values only. The page copies them into its state when it mounts and talks
 * back through `onResult` alone, so nothing the user taps reaches the opener before "确定".
 */
export interface FilterPageProps {
  onResult: FilterCallback;
  labels: readonly string[];
  maxAge: number | null;
  minAge: number | null;
  online: TriFlag;
  cert: TriFlag;
  viptype: TriFlag;
  star: readonly string[] | null;
}

/**
 * The state behind the sheet. It keeps the sex labels, because the selector works with labels; the
 * change to codes waits until `resultOf`.
 */
export interface FilterWorking {
  labels: string[];
  minAge: number | null;
  maxAge: number | null;
  online: TriFlag;
  cert: TriFlag;
  viptype: TriFlag;
  star: string[];
}

/**
 * Both lists are copied, so edits in the sheet cannot touch the opener's arrays. Null ages become
 * numbers here: a list without an age limit that opens the sheet and confirms at once gets back 18
 * and 40, not null.
 */
export function workingFrom(p: Omit<FilterPageProps, 'onResult'>): FilterWorking {
  return {
    labels: [...p.labels],
    minAge: p.minAge ?? AGE_MIN,
    maxAge: p.maxAge ?? AGE_MAX,
    online: p.online,
    cert: p.cert,
    viptype: p.viptype,
    star: p.star ? [...p.star] : [],
  };
}

/** "默认": ages back to null (until the slider moves), sexes by the user's own sex. */
export function moren(userSex: string): FilterWorking {
  // The stored sex decides the preset: '1' gives 女, CD, TS and TG, '2' gives the same without 女,
  // and any other value selects all the labels. The spread makes a fresh array, so the shared
  // `SEX_LABELS` is never handed out as state.
  const labels = userSex === '1' ? ['女', 'CD', 'TS', 'TG'] : userSex === '2' ? ['CD', 'TS', 'TG'] : [...SEX_LABELS];
  // The value 3 is "全部" in each of the three choices. The slider still draws 18 to 40 for the null
  // ages, and the first move of either handle writes both of them as numbers.
  return { labels, minAge: null, maxAge: null, online: 3, cert: 3, viptype: 3, star: [] };
}

export function resultOf(w: FilterWorking): FilterResult {
  // A label without an entry in `label2Type` is dropped instead of passing undefined on, so `sex`
  // can be shorter than `labels`, and it is empty when no label is selected.
  const sex = w.labels.map((l) => label2Type[l]).filter((c): c is string => typeof c === 'string');
  return {
    sex,
    minAge: w.minAge,
    maxAge: w.maxAge,
    online: w.online,
    cert: w.cert,
    viptype: w.viptype,
    star: [...w.star],
  };
}

/**
 * Returns a new array and leaves the given one alone, as React state needs. A new sign goes to the
 * end, so the result keeps the order of tapping: ['狮子座'] with '双鱼座' gives both, and tapping '狮子座'
 * again leaves ['双鱼座'].
 */
export const toggleStar = (star: readonly string[], name: string): string[] =>
  star.includes(name) ? star.filter((s) => s !== name) : [...star, name];

/**
 * Turns a selector index into the stored flag, the reverse of the `value - 1` used for
 * `initIndex`: 0 gives 1, 1 gives 2, and 2 or anything else gives 3, which is "全部".
 */
const asFlag = (i: number): TriFlag => (i === 0 ? 1 : i === 1 ? 2 : 3);

export default function FilterPage(props: FilterPageProps) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // The initializer runs on the first render only, so later changes to the props do not overwrite
  // what the user has already picked.
  const [w, setW] = useState<FilterWorking>(() => workingFrom(props));
  // Merges into the newest state instead of the `w` of this render, so two patches in a row on
  // different fields both survive.
  const patch = (p: Partial<FilterWorking>) => setW((cur) => ({ ...cur, ...p }));
  // Side of a star tile: a third of what is left of two thirds of the window after 108. A width of
  // 390 gives (260 - 108) / 3, about 50.7. At a width of 162 or less nothing would be left, so the
  // side is fixed at 40 and cannot become zero or negative.
  const side = (width * 2) / 3 - 108 > 0 ? ((width * 2) / 3 - 108) / 3 : 40;

  // The one place that reports a result. The close button only pops, which drops the working copy,
  // and "默认" only replaces that copy, so a reset counts only after "确定". The callback runs before
  // the sheet is popped.
  const confirm = () => {
    props.onResult(resultOf(w));
    NavigatorUtils.pop();
  };

  // One block for the three flags. `tags` must stand in the order of the flag values 1, 2, 3,
  // because the index is turned into the value by position: with online at 2, index 1 starts
  // selected, and tapping index 0 patches online to 1.
  const choice = (title: string, tags: string[], value: TriFlag, key: 'online' | 'cert' | 'viptype') => (
    <View>
      <Text style={[styles.heading, theme.textTheme.titleMedium]}>{title}</Text>
      <LabelWrapSelector
        tags={tags}
        initIndex={value - 1}
        onSelect={(i) => patch({ [key]: asFlag(i) })}
        fontSize={13}
        width={70}
        spacing={10}
        runSpacing={10}
        opacity={0.15}
        testID={`filter-${key}`}
      />
    </View>
  );

  return (
    <View style={[styles.panel, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="FilterPage">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.buttons}>
          <Pressable
            style={[styles.reset, { backgroundColor: theme.divider.color }]}
            onPress={() => setW(moren(SpUtils.get(SpKeys.user_sex)))}
            testID="filter-reset"
          >
            <Text style={theme.textTheme.bodyMedium}>默认</Text>
          </Pressable>
          <Pressable
            style={[styles.ok, { backgroundColor: theme.primaryColor }]}
            onPress={confirm}
            testID="filter-confirm"
          >
            <Text style={styles.okText}>确定</Text>
          </Pressable>
          <Pressable onPress={() => NavigatorUtils.pop()} testID="filter-close" style={styles.close}>
            <CloseIcon size={22} color="#9E9E9E" />
          </Pressable>
        </View>
        <Text style={[styles.title, theme.textTheme.titleMedium]}>筛选</Text>
        <LabelSexList
          labels={SEX_LABELS}
          selected={w.labels}
          selectMode={2}
          onChanged={(labels) => patch({ labels })}
          testID="filter-sex"
        />
        <Text style={[styles.heading, theme.textTheme.titleMedium]}>年龄</Text>
        <View style={styles.ageRow}>
          <Text style={theme.textTheme.bodyMedium}>18-</Text>
          <SRangeSlider
            min={AGE_MIN}
            max={AGE_MAX}
            lowerValue={w.minAge ?? AGE_MIN}
            upperValue={w.maxAge ?? AGE_MAX}
            divisions={AGE_DIVISIONS}
            overlapAllowed
            onChanged={(lower, upper) => patch({ minAge: lower, maxAge: upper })}
            onChangeStart={(l, u) => LogUtils.e(`年龄开始：${l}-${u}`)}
            onChangeEnd={(l, u) => LogUtils.e(`年龄结束：${l}-${u}`)}
            style={styles.slider}
            testID="filter-age"
          />
          <Text style={theme.textTheme.bodyMedium}>40+</Text>
        </View>
        {choice('是否在线', ['在线', '离线', '全部'], w.online, 'online')}
        {choice('是否认证', ['认证', '非认证', '全部'], w.cert, 'cert')}
        {choice('是否VIP', ['VIP', '非VIP', '全部'], w.viptype, 'viptype')}
        <Text style={[styles.heading, theme.textTheme.titleMedium]}>星座</Text>
        <View style={styles.stars}>
          {STARS.map((s) => {
            // Selection is looked up by name, and this one flag drives the tile's background, the
            // icon's tint and the text colour together. Unselected icons are tinted white or black
            // by theme.
            const on = w.star.includes(s.name);
            return (
              <Pressable
                key={s.name}
                onPress={() => patch({ star: toggleStar(w.star, s.name) })}
                style={[
                  styles.star,
                  { width: side, height: side, backgroundColor: on ? 'rgba(35, 205, 239, 0.2)' : theme.divider.color },
                ]}
                testID={`filter-star-${s.name}`}
              >
                <Image
                  source={AppImages[s.icon]}
                  style={[styles.starIcon, { tintColor: on ? theme.primaryColor : theme.dark ? '#FFFFFF' : '#000000' }]}
                />
                <Text style={[styles.starText, on ? { color: theme.primaryColor } : theme.textTheme.bodyMedium]}>
                  {s.name}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden', maxHeight: '100%' },
  content: { padding: 15 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  reset: { flex: 1, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  ok: { flex: 2, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center', marginLeft: 10 },
  okText: { color: '#FFFFFF', fontSize: 14 },
  close: { marginLeft: 10 },
  title: { fontSize: 16, fontWeight: 'bold', marginVertical: 12 },
  heading: { fontSize: 14, marginTop: 14, marginBottom: 8 },
  ageRow: { flexDirection: 'row', alignItems: 'center' },
  slider: { flex: 1, marginHorizontal: 8 },
  stars: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 30, rowGap: 20 },
  star: { alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  starIcon: { width: 15, height: 15 },
  starText: { fontSize: 8, marginTop: 4 },
});

/** "筛选" at the right end of a list's header row. */
export function FilterButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  return (
    <Pressable style={buttonStyles.filter} onPress={onPress} testID={testID}>
      <Text style={[buttonStyles.filterText, theme.textTheme.bodyMedium]}>筛选</Text>
      <Image source={AppImages.filter} style={buttonStyles.filterIcon} />
    </Pressable>
  );
}

/**
 * The automatic left margin takes up the free space of a row, which is what pushes the button to
 * its right end.
 */
const buttonStyles = StyleSheet.create({
  filter: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' },
  filterText: { fontSize: 12 },
  filterIcon: { width: 14, height: 14, marginLeft: 3 },
});

/** Opens the sheet on a list's filter; `labels` are the sex labels it starts with. */
export function showFilterSheet(filter: NearFilter, labels: readonly string[], onResult: FilterCallback): void {
  // `labels` comes apart from `filter`, since the sheet works with labels while a result carries
  // codes. The filter is only read here; the caller applies the outcome in `onResult`, which is
  // not called when the sheet is closed without confirming.
  void showSBottomSheet(() => (
    <FilterPage
      onResult={onResult}
      labels={labels}
      maxAge={filter.maxAge}
      minAge={filter.minAge}
      online={filter.online}
      cert={filter.cert}
      viptype={filter.viptype}
      star={filter.star}
    />
  ));
}
