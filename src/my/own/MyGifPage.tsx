// 我的礼物: the gifts the user received, each kind with its count, under a banner with the
// user's avatar and nickname as they were when the screen opened.
import { useEffect, useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { userSettings } from '@/app/UserSettings';
import * as myApi from '@/common/http/api/my';
import { AppImages } from '@/common/widget/AppImages';
import { SAppBar } from '@/common/widget/SAppBar';
import { SImage } from '@/common/widget/SImage';
import type { Json } from '@/common/utils/read';

/**
 * The cell width is derived from this, so the wrapping grid breaks after four gifts without
 * counting them.
 */
const COLUMNS = 4;
/**
 * Used for the padding of the grid and in the cell width. The two must agree, or the fourth cell
 * would no longer fit its line.
 */
const SIDE = 16;
/**
 * Missing values become an empty string, so a gift without a number is labelled with its name and
 * "个" alone.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** "玫瑰花" + "3" + "个", with nothing between. */
export const giftLabel = (g: Json): string => `${text(g.name)}${text(g.num)}个`;

/**
 * Turns whatever the server sent into a list that can be drawn: anything but an array gives no
 * gifts, and null or plain values inside one are dropped, so [null, 'x', { name: '跑车' }] leaves
 * one gift.
 */
const giftsOf = (data: unknown): Json[] =>
  Array.isArray(data) ? data.filter((g): g is Json => g !== null && typeof g === 'object') : [];

export default function MyGifPage() {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // read once: the banner does not follow later profile changes
  const [me] = useState(() => ({ headimg: userSettings.headimg_all, nickname: userSettings.nickname }));
  // Stays empty until the answer arrives; the banner and heading do not wait for it.
  const [gifts, setGifts] = useState<Json[]>([]);

  // The empty dependency list asks for the gifts when the screen mounts and not again on later
  // renders, such as after a rotation.
  useEffect(() => {
    // Belongs to this run of the effect. The request is not cancelled on leaving; its late answer
    // is ignored through this flag.
    let open = true;
    void myApi.giftlist({
      onSuccess: (data) => {
        if (open) setGifts(giftsOf(data));
      },
      // A failure leaves the list as it was, so the screen keeps its banner above an empty grid.
      onFailure: () => undefined,
    });
    // Runs on unmount and turns the flag off, so an answer after that sets no state.
    return () => {
      open = false;
    };
  }, []);

  // On a window 392 wide this is (392 - 32) / 4 = 90, and the cell is 90 * 13 / 10 = 117 high. It
  // follows the window, so a rotation lays the grid out again.
  const cellWidth = (width - 2 * SIDE) / COLUMNS;
  // The banner scales with the window as well: 341 wide gives 141 high, and at 320 the padding
  // below the nickname is 20 and the gap under the avatar 10. The index in a gift's key keeps two
  // gifts of the same name apart, and it is also what the testID is made of.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="MyGifPage">
      <SAppBar title="我的礼物" showBack showDivider />
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.scroll}>
        <ImageBackground
          source={AppImages.gift_bg}
          resizeMode="stretch"
          style={[styles.banner, { width, height: (width * 141) / 341, paddingBottom: width / 16 }]}
          testID="gift-banner"
        >
          <SImage url={me.headimg} width={60} height={60} radius={30} testID="gift-avatar" />
          <Text style={[styles.nickname, { marginTop: width / 32 }]} numberOfLines={1} testID="gift-nickname">
            {text(me.nickname)}
          </Text>
        </ImageBackground>
        <Text style={[styles.heading, theme.textTheme.titleMedium]}>我的礼物</Text>
        <View style={styles.grid}>
          {gifts.map((g, i) => (
            <Pressable
              key={`${text(g.name)}_${i}`}
              style={[styles.cell, { width: cellWidth, height: (cellWidth * 13) / 10 }]}
              android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
              testID={`gift-${i}`}
            >
              <SImage url={text(g.img)} width={50} height={50} />
              <Text
                style={[styles.label, { color: theme.textTheme.bodyMedium.color }]}
                numberOfLines={1}
                testID="gift-label"
              >
                {giftLabel(g)}
              </Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The banner aligns its children to its lower edge, so its bottom padding sets how high the avatar
 * and nickname sit. The nickname is held to 80% of the width, where its single line is cut off.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  banner: { alignItems: 'center', justifyContent: 'flex-end' },
  nickname: { color: '#FFFFFF', fontSize: 15, textAlign: 'center', maxWidth: '80%' },
  heading: { fontSize: 16, fontWeight: 'bold', paddingHorizontal: SIDE, paddingVertical: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: SIDE, paddingBottom: 100 },
  cell: { alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 11, marginTop: 8, textAlign: 'center', paddingHorizontal: 2 },
});
