// One post wherever posts are listed: author, text and media or the reposted card, then like,
// comments, share and a slide-out menu. It changes the list's own record in place.
import { useEffect, useReducer, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { EventCodes } from '@/app/EventCodes';
import { MessageEvent, eventBus } from '@/app/eventBus';
import { useAppTheme } from '@/app/GlobalTheme';
import { DioUtils } from '@/common/http/DioUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { AppImages } from '@/common/widget/AppImages';
import { LabelOne } from '@/common/widget/LabelOne';
import { SImage } from '@/common/widget/SImage';
import { config } from '@/config';
import { ItemReleaseVideo } from '@/release/ItemReleaseVideo';
import { Avatar } from '@/widget/Avatar';
import { MapTextView } from '@/widget/MapTextView';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { jumpShareDetail, fireShare } from './ContentKind';
import {
  MENU_HIDDEN,
  applyLike,
  hideMenu,
  gridColumns,
  isRepost,
  mediaOf,
  menuOffset,
  sharePayload,
  textOf,
  toggleMenu,
} from './PostRecord';

type Json = Record<string, any>;

/**
 * `item` is the list's own record, and the row writes likes and menu state into it. `showHeader`
 * also sets the left margin of a repost card: 55 under a header, 0 without one.
 */
export interface ItemNearDynamicProps {
  item: Json;
  onBlock?: (item: Json) => void;
  onChanged?: () => void;
  showHeader: boolean;
  openDetailOnTap: boolean;
}

/**
 * A broadcast: every mounted post row listens for this code, the sending row included, so one call
 * closes any menu left open in the list.
 */
const closeMenus = () => eventBus.fire(new MessageEvent(EventCodes.CLOSE_POST_MENUS));
const signedIn = () => SpUtils.get(SpKeys.loginState);
const toLogin = () => void NavigatorUtils.push('LoginPage', { canBack: true });

/**
 * Used for the cell width, the right margin of a cell and the gap between grid rows. The width
 * formula counts on the same value, so a separate number in one place would break the row fit.
 */
const GRID_SPACING = 3;
const MENU_WIDTH = 155;

export function ItemNearDynamic({ item, onBlock, onChanged, showHeader, openDetailOnTap }: ItemNearDynamicProps) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  // the row's own width: a detail screen lays it out narrower than the window
  const [measured, setMeasured] = useState<number | null>(null);
  // The window's width serves only until the first layout reports the real one; after that the
  // media cells are sized from the row itself.
  const width = measured ?? window.width;
  // Likes and menu state live on the mutable record, not in React state, so every change to them
  // needs this call to show.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  // The menu's right offset is read from the record on each render. A negative value means closed:
  // the menu then takes no touches, so its hidden entries cannot be pressed.
  const rightNow = menuOffset(item);
  // The offset is the starting value on mount only, so a row appears with its menu already in
  // place instead of sliding it.
  const slide = useSharedValue(rightNow);
  useEffect(() => {
    // Runs when the offset changes, whoever changed it: a tap on "···", the close event or
    // `closeOwnMenu`. Each of them changes the record and redraws, and this effect turns the new
    // offset into a slide of 100 ms.
    slide.value = withTiming(rightNow, { duration: 100, easing: Easing.inOut(Easing.ease) });
  }, [rightNow, slide]);
  const slideStyle = useAnimatedStyle(() => ({ right: slide.value }));

  useEffect(() => {
    // Set again here because the cleanup clears it, and the cleanup also runs when the row is
    // handed another `item` while it stays mounted.
    mounted.current = true;
    const sub = eventBus.on(MessageEvent).listen((e) => {
      // Rows whose menu is already hidden stop here, so a broadcast over a long list redraws only
      // the rows that had one open.
      if (e.type !== EventCodes.CLOSE_POST_MENUS || menuOffset(item) === MENU_HIDDEN) return;
      hideMenu(item);
      if (mounted.current) redraw();
    });
    // The cleanup works on the record this effect was started with, not on the new one. Hiding its
    // menu matters because the record outlives the row: without it, a row that is scrolled away
    // and drawn again would come back with its menu open.
    return () => {
      mounted.current = false;
      hideMenu(item);
      sub.cancel();
    };
  }, [item]);

  // Closes just this row's menu, without the broadcast, and redraws at once.
  const closeOwnMenu = () => {
    hideMenu(item);
    redraw();
  };

  // The order matters: keyboard and menus close for every tap, then a signed-out user goes to
  // login, and only then is the record looked at.
  const dynamiclike = () => {
    Keyboard.dismiss();
    closeMenus();
    if (!signedIn()) return toLogin();
    // A record without a like status sends no request, as there is no state to switch from. The
    // string '0' passes this test.
    if (item.click_status === undefined || item.click_status === null) return;
    void DioUtils.post(
      `${config.serverBaseUrl}App/Dynamic/likedynamic`,
      () => {
        // Runs on success only, so the heart does not change ahead of the server. The record and
        // `onChanged` are served even when the row has been unmounted meanwhile; just the redraw
        // is skipped.
        applyLike(item);
        if (mounted.current) redraw();
        onChanged?.();
      },
      { data: { id: item.id } },
    );
  };

  // Sharing asks for no login here, unlike liking, blocking and reporting.
  const share = () => {
    closeMenus();
    fireShare(sharePayload(item));
  };

  // Opens the content behind a repost, by its type and id. When `content` is not an object the tap
  // still closes keyboard and menus, but goes nowhere.
  const openContent = () => {
    Keyboard.dismiss();
    closeMenus();
    const c = item.content;
    if (c && typeof c === 'object') jumpShareDetail(c.type, c.id);
  };

  // `index` is the position in the grid. The grid and the viewer both take their list from
  // `mediaOf(item)`, so the tapped cell is the file that opens first.
  const openMedia = (index: number) => {
    Keyboard.dismiss();
    closeOwnMenu();
    void NavigatorUtils.push('VideoAndPictureSlidePage', { fileurls: mediaOf(item), index });
  };

  // Hands over the record itself and the list's handlers, not copies, so a like or a block on the
  // detail page acts on this same post.
  const openDetail = () => {
    closeMenus();
    void NavigatorUtils.push('DynamicDetailPage', { item, onBlock, onChanged });
  };

  // The row only reports the wish to block; taking the post off the list is left to `onBlock`. The
  // menu closes first, so it is not still open when the user comes back from login.
  const block = () => {
    closeOwnMenu();
    if (!signedIn()) return toLogin();
    onBlock?.(item);
  };

  const complain = () => {
    closeOwnMenu();
    if (!signedIn()) return toLogin();
    void NavigatorUtils.push('ComplaintPage', { item });
  };

  const files = mediaOf(item);
  const columns = gridColumns(files.length);
  // 30 is the grid's padding of 15 on both sides, and one gap less than the number of columns is
  // taken off. At a width of 390 with 3 columns: (390 - 30 - 6) / 3 = 118. The last cell of each
  // row gets no right margin, or the row would be 3 too wide and wrap early.
  const cell = (width - 30 - GRID_SPACING * (columns - 1)) / columns;
  // Only the string '1' counts as liked; a number 1 would leave the heart grey.
  const liked = item.click_status === '1';
  // Null unless `content` is an object, so the repost card can read picture and text through
  // optional chaining and draws without them when they are absent.
  const content: Json | null = item.content && typeof item.content === 'object' ? item.content : null;

  const body = (
    <View
      style={styles.row}
      onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}
      testID={`post-${textOf(item.id)}`}
    >
      {showHeader ? (
        <View style={styles.header}>
          <Avatar
            url={item.headimg}
            size={45}
            radius={25}
            uid={textOf(item.uid ?? item.fuid)}
            showCert={item.cert === '1'}
            certSize={10}
          />
          <View style={styles.headerText}>
            <View style={styles.nameLine}>
              <Text style={[styles.name, theme.textTheme.titleMedium]} numberOfLines={1} testID="post-nickname">
                {textOf(item.nickname)}
              </Text>
              <LabelOne sex={item.sex} age={item.age} viptype={item.viptype} />
              <Text style={styles.msg} numberOfLines={1}>
                {textOf(item.msg)}
              </Text>
            </View>
            <View style={styles.placeLine}>
              <MapTextView text={`${textOf(item.distance, '0')}km `} fontSize={11} />
              <Text style={styles.city}> {textOf(item.citys)}</Text>
            </View>
          </View>
        </View>
      ) : null}
      {isRepost(item) ? (
        <Pressable
          style={[styles.repost, { backgroundColor: theme.divider.color, marginLeft: showHeader ? 55 : 0 }]}
          onPress={openContent}
          testID="post-repost"
        >
          <SImage url={content?.headimg} width={45} height={45} radius={4} />
          <Text style={[styles.repostText, theme.textTheme.bodyMedium]} numberOfLines={2}>
            {textOf(content?.msg)}
          </Text>
        </Pressable>
      ) : (
        <View>
          {textOf(item.title) !== '' ? (
            <Text style={[styles.title, theme.textTheme.bodyLarge]}>{textOf(item.title)}</Text>
          ) : null}
          {files.length > 0 ? (
            <View style={styles.grid} testID={`post-grid-${columns}`}>
              {files.map((f, i) => (
                <Pressable
                  key={i}
                  onPress={() => openMedia(i)}
                  style={[
                    styles.cell,
                    { width: cell, height: cell, marginRight: (i + 1) % columns === 0 ? 0 : GRID_SPACING },
                  ]}
                  testID={f.type === 1 ? 'post-picture' : 'post-video'}
                >
                  {f.type === 1 ? (
                    <SImage url={textOf(f.fileurl)} width={cell} height={cell} radius={2} />
                  ) : (
                    <ItemReleaseVideo url={textOf(f.fileurl)} />
                  )}
                </Pressable>
              ))}
            </View>
          ) : null}
        </View>
      )}
      <View style={styles.gap} />
      <View style={styles.footer}>
        <Pressable style={styles.control} onPress={dynamiclike} testID="post-like">
          <Image
            source={AppImages.like1}
            style={[styles.icon, { tintColor: liked ? '#F44336' : '#9E9E9E' }]}
            testID={liked ? 'post-liked' : 'post-unliked'}
          />
          <Text style={styles.count} testID="post-likes">
            {textOf(item.likes, '0')}
          </Text>
        </Pressable>
        <View style={styles.control}>
          <Image source={AppImages.comment2} style={styles.icon} />
          <Text style={styles.count}>{textOf(item.comment, '0')}</Text>
        </View>
        <Pressable style={styles.control} onPress={share} testID="post-share">
          <Image source={AppImages.zhuanfa} style={styles.icon} />
        </Pressable>
        <Pressable
          style={styles.control}
          onPress={() => {
            // The toggle changes the record only; the redraw after it reads the new offset, which
            // starts the slide.
            toggleMenu(item);
            redraw();
          }}
          testID="post-more"
        >
          <Text style={styles.more}>···</Text>
        </Pressable>
        <Animated.View
          style={[styles.menu, slideStyle]}
          pointerEvents={rightNow < 0 ? 'none' : 'auto'}
          testID={rightNow < 0 ? 'post-menu-closed' : 'post-menu-open'}
        >
          <View style={[styles.pill, { backgroundColor: theme.dark ? '#EEEEEE' : '#333333' }]}>
            <Pressable style={styles.entry} onPress={block} testID="post-block">
              <Text style={[styles.entryText, { color: theme.dark ? '#333333' : '#FFFFFF' }]}>屏蔽</Text>
            </Pressable>
            <Pressable style={styles.entry} onPress={complain} testID="post-complain">
              <Text style={[styles.entryText, { color: theme.dark ? '#333333' : '#FFFFFF' }]}>投诉</Text>
            </Pressable>
          </View>
        </Animated.View>
      </View>
      <View style={[styles.thick, { backgroundColor: theme.divider.color }]} />
    </View>
  );

  // The pressables inside take their own taps, and the rest of the row opens the detail. The
  // comment count is a plain view, so tapping it opens the detail too. On the detail page the
  // wrapper is left out.
  return openDetailOnTap ? (
    <Pressable onPress={openDetail} testID="post-row">
      {body}
    </Pressable>
  ) : (
    body
  );
}

/**
 * `overflow: 'hidden'` on the row cuts off the menu while it is parked past the right edge. The
 * menu is positioned absolutely, so it slides over the footer without moving the controls. For the
 * repost card, the `marginLeft` given in the render wins over `marginHorizontal`, which is left to
 * set the right side.
 */
const styles = StyleSheet.create({
  row: { paddingTop: 15, overflow: 'hidden' },
  header: { flexDirection: 'row', paddingHorizontal: 15, marginBottom: 8 },
  headerText: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontWeight: 'bold', fontSize: 15, flexShrink: 1, marginRight: 4 },
  msg: { fontSize: 10, color: '#999999', marginLeft: 'auto' },
  placeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  city: { fontSize: 12, color: '#999999' },
  title: { fontSize: 14, paddingHorizontal: 15, marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 15, rowGap: GRID_SPACING },
  cell: { borderRadius: 2, overflow: 'hidden' },
  repost: { flexDirection: 'row', alignItems: 'center', borderRadius: 4, padding: 6, marginHorizontal: 15 },
  repostText: { fontSize: 12, flex: 1, marginLeft: 8 },
  gap: { height: 15 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    height: 28,
    paddingHorizontal: 15,
  },
  control: { flexDirection: 'row', alignItems: 'center', padding: 4 },
  icon: { width: 15, height: 15 },
  count: { fontSize: 12, color: '#9E9E9E', marginLeft: 4 },
  more: { fontSize: 18, color: '#9E9E9E', lineHeight: 18 },
  menu: { position: 'absolute', top: 0, width: MENU_WIDTH, paddingHorizontal: 20, marginRight: 15 },
  pill: { height: 28, borderRadius: 2, flexDirection: 'row', justifyContent: 'center' },
  entry: { width: 50, alignItems: 'center', justifyContent: 'center' },
  entryText: { fontSize: 12 },
  thick: { height: 4, marginTop: 11 },
});
