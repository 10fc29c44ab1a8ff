// One date wherever dates are listed: author, the four chips, theme, media, then like,
// comments, follow, share and a slide-out menu with the complaint. Changes the record in place.
import { useEffect, useReducer, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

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

import { fireShare } from './ContentKind';
import { applyFollow, applyLike, authorOf, dateSharePayload } from './DateRecord';
import { MENU_HIDDEN, gridColumns, hideMenu, mediaOf, menuOffset, textOf, toggleMenu } from './PostRecord';

/**
 * Values are `any`, so the compiler checks no field name or type; the comparisons with '1' below
 * depend on the record really holding strings.
 */
type Json = Record<string, any>;

export interface ItemRengagementPageProps {
  item: Json;
  /**
   * Runs after a successful like or follow, once the record holds the new state; it is also passed
   * on to the detail page.
   */
  onChanged?: () => void;
  showHeader: boolean;
  /**
   * When false the row is drawn without the outer pressable, so only its inner controls react to
   * taps.
   */
  openDetailOnTap: boolean;
}

/**
 * Reaches every mounted row through the bus, including the one that fires it; each row closes its
 * own menu.
 */
const closeDateMenus = () => eventBus.fire(new MessageEvent(EventCodes.CLOSE_DATE_MENUS));
/**
 * Read at the moment of each tap, so a login made while the row is mounted counts at once.
 */
const signedIn = () => SpUtils.get(SpKeys.loginState);
const toLogin = () => void NavigatorUtils.push('LoginPage', { canBack: true });

/**
 * Serves as the gap between cells in a row and between rows, and is subtracted in the cell width,
 * so all three stay in step.
 */
const GRID_SPACING = 3;
const MENU_WIDTH = 155;

/**
 * A small coloured label: an icon centred over a background tile, then the text.
 */
function Chip({
  tint,
  tile,
  icon,
  text,
  testID,
}: {
  /**
   * Must be a six-digit hex colour, because '33' is appended as its alpha: '#F8B082' becomes
   * '#F8B08233', about 20% opaque.
   */
  tint: string;
  tile: ImageSourcePropType;
  /**
   * A string is loaded as a remote address, anything else as a bundled image. An empty string
   * draws the tile alone, since an image with an empty uri has nothing to load.
   */
  icon: ImageSourcePropType | string;
  text: string;
  testID: string;
}) {
  return (
    <View style={[styles.chip, { backgroundColor: `${tint}33` }]} testID={testID}>
      <View style={styles.tile}>
        <Image source={tile} style={styles.tileBack} />
        {typeof icon === 'string' ? (
          icon !== '' ? (
            <Image source={{ uri: icon }} style={styles.tileIcon} />
          ) : null
        ) : (
          <Image source={icon} style={styles.tileIcon} />
        )}
      </View>
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

/**
 * The record is the source of truth and is changed in place; the component holds only the measured
 * width, a redraw counter and the slide animation. Handlers therefore change the record first and
 * then call `redraw`, because React cannot notice the mutation by itself.
 */
export function ItemRengagementPage({ item, onChanged, openDetailOnTap }: ItemRengagementPageProps) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  // the row's own width: a detail screen lays it out narrower than the window
  const [measured, setMeasured] = useState<number | null>(null);
  // The window width serves for the first render only; `onLayout` then supplies the real one and
  // the cells are sized again.
  const width = measured ?? window.width;
  // The count itself is never read. Raising it forces a render that reads the changed record.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Lets answers and events that arrive after unmounting skip the redraw while still updating the
  // record.
  const mounted = useRef(true);
  // The menu's offset from the right edge, read from the record on each render; a negative value
  // means it is pushed out of the row and closed.
  const rightNow = menuOffset(item);
  // Starts at the current offset, so a row that mounts does not animate its menu into place.
  const slide = useSharedValue(rightNow);
  useEffect(() => {
    // Runs when a render finds a different offset, which is why opening or closing the menu needs
    // a `redraw` after the record changes.
    slide.value = withTiming(rightNow, { duration: 100, easing: Easing.inOut(Easing.ease) });
  }, [rightNow, slide]);
  const slideStyle = useAnimatedStyle(() => ({ right: slide.value }));

  // Tied to `item`: when a row is given another record, the old subscription ends and a new one
  // watches the new record.
  useEffect(() => {
    // Set again here because the cleanup clears it on a change of `item` too, not just on
    // unmounting.
    mounted.current = true;
    const sub = eventBus.on(MessageEvent).listen((e) => {
      // Rows whose menu is already hidden stop here, so closing one menu does not redraw the whole
      // list.
      if (e.type !== EventCodes.CLOSE_DATE_MENUS || menuOffset(item) === MENU_HIDDEN) return;
      hideMenu(item);
      if (mounted.current) redraw();
    });
    return () => {
      mounted.current = false;
      // Acts on the record this effect was created with. The open state lives in the record and
      // would otherwise outlast the row, showing an open menu the next time it is drawn.
      hideMenu(item);
      sub.cancel();
    };
  }, [item]);

  // Runs after the record has been changed by an answer. If the row is gone by then only the
  // redraw is skipped; `onChanged` is still called so the owner learns of the change.
  const afterToggle = () => {
    if (mounted.current) redraw();
    onChanged?.();
  };

  const like = () => {
    Keyboard.dismiss();
    // Comes before the login check, so a tap on like puts the menu away even when it leads to the
    // login page.
    if (item.right !== MENU_HIDDEN) {
      hideMenu(item);
      redraw();
    }
    // Signed-out users are sent to login and the like is dropped; it is not repeated after they
    // return.
    if (!signedIn()) return toLogin();
    void DioUtils.post(
      `${config.serverBaseUrl}App/Appointment/likeappo`,
      () => {
        // Applied in the success callback and not on the tap, so a request that fails leaves the
        // heart and the count as they were.
        applyLike(item);
        afterToggle();
      },
      { data: { id: item.id } },
    );
  };

  // Same course as `like`, except that it leaves an open menu alone.
  const appo_followappo = () => {
    Keyboard.dismiss();
    if (!signedIn()) return toLogin();
    void DioUtils.post(
      `${config.serverBaseUrl}App/Appointment/followappo`,
      () => {
        // The record has to change before `afterToggle`, which redraws from it and notifies the
        // owner.
        applyFollow(item);
        afterToggle();
      },
      { data: { id: item.id } },
    );
  };

  const share = () => {
    Keyboard.dismiss();
    // The payload is built at the tap, so it reflects the record's current values. Sharing has no
    // login check here.
    fireShare(dateSharePayload(item));
  };

  // Closes the menu before anything else, so it is no longer open when the user comes back from
  // either the login or the complaint page.
  const complain = () => {
    hideMenu(item);
    redraw();
    if (!signedIn()) return toLogin();
    void NavigatorUtils.push('ComplaintPage', { item });
  };

  // Takes the list from `mediaOf` just as the grid does, so the index of the tapped cell matches
  // the list handed to the viewer.
  const openMedia = (index: number) => {
    Keyboard.dismiss();
    void NavigatorUtils.push('VideoAndPictureSlidePage', { fileurls: mediaOf(item), index });
  };

  const openDetail = () => {
    // Closes menus in this and the other mounted rows first. The detail page gets the same record,
    // and with it the menu state, so an open menu would carry over.
    closeDateMenus();
    // Passes the record itself, not a copy, so likes and follows made there change the object this
    // row draws from.
    void NavigatorUtils.push('RengagementDetailPage', { item, onChanged });
  };

  const files = mediaOf(item);
  const columns = gridColumns(files.length);
  // The 30 is the grid's horizontal padding of 15 on both sides. With a row 390 wide and 3
  // columns, a cell is (390 - 30 - 3 * 2) / 3 = 118. The last cell of each row drops its right
  // margin, otherwise the row would overflow and wrap.
  const cell = (width - 30 - GRID_SPACING * (columns - 1)) / columns;
  // A strict comparison with the string: a numeric 1 would show as not liked. The follow flag is
  // treated the same way.
  const liked = item.click_status === '1';
  const followed = item.follow_status === '1';
  // Used for the test id only; the requests send the raw `item.id`.
  const id = textOf(item.id);

  // Built once and wrapped or not at the end, so list and detail share one layout. A media entry
  // of type 1 is shown as a picture and any other type as a video.
  const body = (
    <View style={styles.row} onLayout={(e) => setMeasured(e.nativeEvent.layout.width)} testID={`date-${id}`}>
      <View style={styles.header}>
        <Avatar
          url={item.headimg}
          size={45}
          radius={25}
          uid={authorOf(item)}
          showCert={item.cert === '1'}
          certSize={10}
        />
        <View style={styles.headerText}>
          <View style={styles.nameLine}>
            <Text style={[styles.name, theme.textTheme.titleMedium]} numberOfLines={1} testID="date-nickname">
              {textOf(item.nickname)}
            </Text>
            <LabelOne sex={item.sex} age={item.age} viptype={item.viptype} />
            <Text style={styles.msg} numberOfLines={1}>
              {textOf(item.msg)}
            </Text>
          </View>
          <View style={styles.placeLine}>
            <MapTextView text={`${textOf(item.distance, '0')}km `} fontSize={11} />
            <Text style={styles.city} numberOfLines={1}>
              {' '}
              {textOf(item.citys)}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.chips}>
        <Chip
          tint="#F8B082"
          tile={AppImages.huangse}
          icon={AppImages.huangse2}
          text={textOf(item.obj_info)}
          testID="date-chip-obj"
        />
        <Chip
          tint="#FF7CC0"
          tile={AppImages.fense}
          icon={textOf(item.fileurl)}
          text={textOf(item.titles)}
          testID="date-chip-kind"
        />
        <Chip
          tint="#60A8E5"
          tile={AppImages.lanse}
          icon={AppImages.lanse2}
          text={`${textOf(item.dates)}${textOf(item.times)}`}
          testID="date-chip-time"
        />
        <Chip
          tint="#9A64E1"
          tile={AppImages.zise}
          icon={AppImages.zise2}
          text={textOf(item.address)}
          testID="date-chip-place"
        />
      </View>
      <Text style={[styles.title, theme.textTheme.bodyLarge]} testID="date-title">
        {textOf(item.title)}
      </Text>
      {files.length > 0 ? (
        <View style={styles.grid} testID={`date-grid-${columns}`}>
          {files.map((f, i) => (
            <Pressable
              key={i}
              onPress={() => openMedia(i)}
              style={[
                styles.cell,
                { width: cell, height: cell, marginRight: (i + 1) % columns === 0 ? 0 : GRID_SPACING },
              ]}
              testID={f.type === 1 ? 'date-picture' : 'date-video'}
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
      <View style={styles.gap} />
      <View style={styles.footer}>
        <Pressable style={styles.control} onPress={like} testID="date-like">
          <Image
            source={AppImages.like1}
            style={[styles.icon, { tintColor: liked ? '#F44336' : '#9E9E9E' }]}
            testID={liked ? 'date-liked' : 'date-unliked'}
          />
          <Text style={styles.count} testID="date-likes">
            {textOf(item.likes, '0')}
          </Text>
        </Pressable>
        <View style={styles.control}>
          <Image source={AppImages.comment2} style={styles.icon} />
          <Text style={styles.count} testID="date-comments">
            {textOf(item.comment, '0')}
          </Text>
        </View>
        <Pressable style={styles.control} onPress={appo_followappo} testID="date-follow">
          <Image
            source={followed ? AppImages.focus_on2 : AppImages.focus_on}
            style={styles.icon}
            testID={followed ? 'date-followed' : 'date-unfollowed'}
          />
          <Text style={styles.count} testID="date-follows">
            {textOf(item.follows)}
          </Text>
        </Pressable>
        <Pressable style={styles.control} onPress={share} testID="date-share">
          <Image source={AppImages.zhuanfa} style={styles.icon} />
        </Pressable>
        <Pressable
          style={styles.control}
          onPress={() => {
            Keyboard.dismiss();
            // Only the record changes here; the following `redraw` picks up the new offset and
            // starts the slide. Touches and the test id follow the new state at once, without
            // waiting for the 100 ms animation.
            toggleMenu(item);
            redraw();
          }}
          testID="date-more"
        >
          <Text style={styles.more}>···</Text>
        </Pressable>
        <Animated.View
          style={[styles.menu, slideStyle]}
          pointerEvents={rightNow < 0 ? 'none' : 'auto'}
          testID={rightNow < 0 ? 'date-menu-closed' : 'date-menu-open'}
        >
          <View style={[styles.pill, { backgroundColor: theme.dark ? '#FFFFFF' : '#000000' }]}>
            <Pressable style={styles.entry} onPress={complain} testID="date-complain">
              <Text style={[styles.entryText, { color: theme.dark ? '#9E9E9E' : '#FFFFFF' }]}>投诉</Text>
            </Pressable>
          </View>
        </Animated.View>
      </View>
      <View style={[styles.thick, { backgroundColor: theme.divider.color }]} />
    </View>
  );

  // The inner pressables answer their own taps, so the outer one opens the detail page only for
  // the rest of the row.
  return openDetailOnTap ? (
    <Pressable onPress={openDetail} testID="date-row">
      {body}
    </Pressable>
  ) : (
    body
  );
}

/**
 * `overflow: 'hidden'` on the row is what makes a closed menu invisible, since it merely sits past
 * the right edge. The menu has no `right` here because the animated style supplies it.
 */
const styles = StyleSheet.create({
  row: { paddingTop: 15, marginBottom: 20, overflow: 'hidden' },
  header: { flexDirection: 'row', paddingHorizontal: 15 },
  headerText: { flex: 1, marginLeft: 10, height: 45, justifyContent: 'space-around' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontWeight: 'bold', fontSize: 15, flexShrink: 1, marginRight: 4 },
  msg: { fontSize: 10, color: '#999999', marginLeft: 'auto' },
  placeLine: { flexDirection: 'row', alignItems: 'center' },
  city: { fontSize: 12, color: '#999999', flexShrink: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 10, paddingHorizontal: 15 },
  chip: { flexDirection: 'row', alignItems: 'center', borderRadius: 5, paddingHorizontal: 5, paddingVertical: 3 },
  tile: { width: 15, height: 15, alignItems: 'center', justifyContent: 'center' },
  tileBack: { position: 'absolute', width: 15, height: 15 },
  tileIcon: { width: 10, height: 10 },
  chipText: { fontSize: 10, marginLeft: 4, color: '#333333' },
  title: { fontSize: 14, paddingHorizontal: 15, marginTop: 5 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 15, rowGap: GRID_SPACING, marginTop: 10 },
  cell: { borderRadius: 2, overflow: 'hidden' },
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
  menu: {
    position: 'absolute',
    top: 0,
    width: MENU_WIDTH,
    paddingHorizontal: 20,
    marginRight: 15,
    alignItems: 'flex-end',
  },
  pill: { height: 28, borderRadius: 2, flexDirection: 'row', justifyContent: 'center' },
  entry: { width: 50, alignItems: 'center', justifyContent: 'center' },
  entryText: { fontSize: 12 },
  thick: { height: 4, marginTop: 11 },
});
