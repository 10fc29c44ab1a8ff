// One article in another user's article list: heading, title, text, up to three media tiles,
// the footer with like, comments, share and the slide-out menu (屏蔽, 投诉).
import { useEffect, useReducer } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { EventCodes } from '@/app/EventCodes';
import { on } from '@/app/eventBus';
import { useAppTheme } from '@/app/GlobalTheme';
import * as articleApi from '@/common/http/api/article';
import { isVideo } from '@/common/utils/MediaUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { stringOf, type Json } from '@/common/utils/read';
import { AppImages } from '@/common/widget/AppImages';
import { SImage } from '@/common/widget/SImage';
import { fireShare } from '@/content/ContentKind';
import { ItemReleaseVideo } from '@/common/gallery/ItemReleaseVideo';
import { useMounted } from '@/common/widget/useMounted';

import {
  applyArticleLike,
  articleMedia,
  articleSharePayload,
  closeArticleMenu,
  menuOffsetOf,
  toggleArticleMenu,
} from '@/content/articleRow';

/**
 * The grid uses this both as its gap and in the tile width sum, so three tiles and two gaps fill
 * one line exactly.
 */
const SPACING = 3;
const MENU_WIDTH = 155;
/**
 * A function, so the login state is read at each tap; a constant would keep the value from when
 * the module loaded.
 */
const signedIn = () => SpUtils.get(SpKeys.loginState);
const toLogin = () => void NavigatorUtils.push('LoginPage', { canBack: true });

export interface ItemOtherArticleProps {
  /**
   * The row writes to this record: the menu offset and the like are kept on it, not in component
   * state, so a list holding the same object sees the changes too.
   */
  item: Json;
  showHeader: boolean;
  onBlock?: (item: Json) => void;
}

/**
 * Draws from the record and the window width on each render. The handlers change the record in
 * place, which React cannot notice, so each change is followed by `redraw`.
 */
export function ItemOtherArticle({ item, showHeader, onBlock }: ItemOtherArticleProps) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // The count itself is not read; raising it only forces a render after the record was changed in
  // place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();

  // The close event reaches each mounted row, but `closeArticleMenu` returns true only if this
  // record's menu was open, so the other rows skip the render.
  useEffect(() => {
    const sub = on(EventCodes.CLOSE_ARTICLE_MENUS, () => {
      if (closeArticleMenu(item) && mounted.current) redraw();
    });
    // Runs on unmount and when the row is given another record; without it the old listener would
    // go on closing the menu of a record this row no longer shows.
    return () => sub.cancel();
  }, [item, mounted]);

  const closeOwn = () => {
    if (closeArticleMenu(item)) redraw();
  };

  // The menu closes first, signed in or not. Signed out, the tap ends at the login page and no
  // request goes out. The heart and count change only once the server has accepted, so a failed
  // request leaves them as they were.
  const like = () => {
    closeOwn();
    if (!signedIn()) return toLogin();
    void articleApi.likearticle(item.id, {
      onSuccess: () => {
        // Applied before the mounted check on purpose: the record outlives the row, so a like
        // answered after the row is gone still shows when the record is drawn again. A record with
        // status '2' and 4 likes becomes '1' with 5, and a second tap takes it back to '2' with 4.
        applyArticleLike(item);
        if (mounted.current) redraw();
      },
    });
  };

  // The row neither asks for confirmation nor calls the server here; it hands the record to its
  // owner. Without an `onBlock` the tap just closes the menu.
  const block = () => {
    closeOwn();
    onBlock?.(item);
  };

  const complain = () => {
    closeOwn();
    if (!signedIn()) return toLogin();
    void NavigatorUtils.push('ComplaintPage', { record: item });
  };

  // Only the first three media get a tile; the order is kept, so a tile's index is also its index
  // in the full list.
  const files = articleMedia(item).slice(0, 3);
  // One or two files use two columns, three files use three, so a single picture fills about half
  // the row, not all of it.
  const columns = files.length < 3 ? 2 : 3;
  // The 32 is the list's side padding of 16 on both sides. In a window 390 wide, three columns
  // give (390 - 32 - 6) / 3, about 117, and two give (390 - 32 - 3) / 2 = 177.5.
  const cell = (width - 32 - SPACING * (columns - 1)) / columns;
  // Only the string '1' counts as liked; '2' or a missing status draws the icon grey.
  const liked = item.like_status === '1';
  // Only the sign matters here: zero or more means the menu is open, and closing sets it to -170.
  // The menu's place on screen comes from the fixed `right: 30` in the markup.
  const right = menuOffsetOf(item);

  return (
    <View style={styles.row} testID={`article-${stringOf(item.id)}`}>
      {showHeader ? (
        <View style={styles.headerBand}>
          <Text style={[styles.header, theme.textTheme.titleMedium]} numberOfLines={1} testID="article-header">
            {stringOf(item.msg)}
          </Text>
        </View>
      ) : null}
      <View style={styles.titleLine}>
        <Image source={AppImages.article_sign} style={styles.sign} />
        <Text style={[styles.title, theme.textTheme.titleMedium]}>{stringOf(item.title)}</Text>
      </View>
      <Text style={theme.textTheme.bodyMedium}>{stringOf(item.content)}</Text>
      {files.length > 0 ? (
        <View style={styles.grid} testID={`article-grid-${columns}`}>
          {files.map((f, i) => (
            <Pressable
              key={i}
              style={[styles.cell, { width: cell, height: cell }]}
              onPress={() => {
                closeOwn();
                // The viewer gets the full media list, not the three tiles, so with five files a
                // tap on the second tile opens index 1 of 5.
                void NavigatorUtils.push('VideoAndPictureSlidePage2', { fileurls: articleMedia(item), index: i });
              }}
              testID={isVideo(f) ? 'article-video' : 'article-picture'}
            >
              {isVideo(f) ? <ItemReleaseVideo url={f} /> : <SImage url={f} width={cell} height={cell} radius={2} />}
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={{ height: 15 }} />
      <View style={styles.footer}>
        <Pressable style={styles.control} onPress={like} testID="article-like">
          <Image source={AppImages.zan1} style={[styles.icon, liked ? null : { tintColor: '#9E9E9E' }]} />
          <Text style={styles.count}>{stringOf(item.likes, '0')}</Text>
        </Pressable>
        <View style={styles.control}>
          <Image source={AppImages.comment2} style={styles.icon} />
          <Text style={styles.count}>{stringOf(item.comment, '0')}</Text>
        </View>
        <Pressable style={styles.control} onPress={() => fireShare(articleSharePayload(item))} testID="article-share">
          <Image source={AppImages.zhuanfa} style={styles.icon} />
        </Pressable>
        <Pressable
          style={[styles.control, styles.moreButton]}
          onPress={() => {
            // The open state is written to the record, so the menu would not appear or go away
            // without the redraw that follows.
            toggleArticleMenu(item);
            redraw();
          }}
          testID="article-more"
        >
          <Text style={styles.more}>···</Text>
        </Pressable>
        {right >= 0 ? (
          <View style={[styles.menu, { right: 30 }]} testID="article-menu">
            <View style={[styles.pill, { backgroundColor: theme.primaryColor }]}>
              <Pressable style={styles.entry} onPress={block} testID="article-block">
                <Text style={styles.entryText}>屏蔽</Text>
              </Pressable>
              <Pressable style={styles.entry} onPress={complain} testID="article-complain">
                <Text style={styles.entryText}>投诉</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
      </View>
      <View style={[styles.thick, { backgroundColor: theme.divider.color }]} />
    </View>
  );
}

/**
 * The menu is positioned absolutely so that opening it does not push the footer's controls aside,
 * and `marginLeft: 'auto'` keeps the more button at the right edge.
 */
const styles = StyleSheet.create({
  row: { marginBottom: 24 },
  headerBand: { height: 50, justifyContent: 'center' },
  header: { fontWeight: 'bold', fontSize: 16 },
  titleLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  sign: { width: 18, height: 18, marginRight: 4 },
  title: { fontWeight: 'bold', flexShrink: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING, marginTop: 8 },
  cell: { borderRadius: 2, overflow: 'hidden' },
  footer: { flexDirection: 'row', alignItems: 'center', minHeight: 28 },
  control: { flexDirection: 'row', alignItems: 'center', padding: 4, marginRight: 16 },
  moreButton: { marginLeft: 'auto', marginRight: 0 },
  icon: { width: 15, height: 15 },
  count: { fontSize: 12, color: '#9E9E9E', marginLeft: 4 },
  more: { fontSize: 18, color: '#9E9E9E', lineHeight: 18 },
  menu: { position: 'absolute', top: 0, width: MENU_WIDTH },
  pill: { height: 28, borderRadius: 2, flexDirection: 'row', justifyContent: 'center' },
  entry: { width: 50, alignItems: 'center', justifyContent: 'center' },
  entryText: { fontSize: 12, color: '#FFFFFF' },
  thick: { height: 4, marginTop: 15 },
});
