// What the post row and the date row have in common: the slide-out menu's state, the media grid
// and the footer's controls. Each row names its test ids with its prefix.
import { createContext, useContext, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { on } from '@/app/eventBus';
import type { EventCode } from '@/app/EventCodes';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { AppImages } from '@/common/widget/AppImages';
import { useListWidth } from '@/common/widget/listWidth';
import { SImage } from '@/common/widget/SImage';
import { text as textOf, type Json } from '@/common/utils/read';
import { ItemReleaseVideo } from '@/common/gallery/ItemReleaseVideo';

import { MENU_HIDDEN, gridColumns, hideMenu, menuOffset } from './PostRecord';

export const signedIn = () => SpUtils.get(SpKeys.loginState);
export const toLogin = () => void NavigatorUtils.push('LoginPage', { canBack: true });

const GRID_SPACING = 3;
const MENU_WIDTH = 155;

/**
 * How much narrower than the window a screen lays its feed rows out (its side margins and
 * paddings together); a screen whose rows are not full width provides it. It only estimates
 * the width until the list has measured itself.
 */
export const RowInset = createContext(0);

/**
 * The row's width: the list's measured content width (rows are never measured themselves, so a
 * recycled row costs no layout read), estimated from the window and the inset before that.
 */
export function useRowWidth(): number {
  const window = useWindowDimensions();
  return Math.max(0, useListWidth(window.width - useContext(RowInset)));
}

/**
 * The menu's slide, kept on the record so it survives the list recycling the row. `closeCode`
 * closes it from anywhere (a scroll, another row's menu); leaving the screen closes it too.
 */
export function useSlideMenu(item: Json, closeCode: EventCode) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const offset = menuOffset(item);
  // Most menus are never opened: the sliding panel and its animation join the row the first
  // time its menu opens, so a feed's rows carry none of it while they scroll by.
  const [slid, setSlid] = useState(false);
  if (offset >= 0 && !slid) setSlid(true);

  useEffect(() => {
    mounted.current = true;
    const sub = on(closeCode, () => {
      if (menuOffset(item) === MENU_HIDDEN) return;
      hideMenu(item);
      if (mounted.current) redraw();
    });
    return () => {
      mounted.current = false;
      hideMenu(item);
      sub.cancel();
    };
  }, [item, closeCode]);

  return { redraw, mounted, open: offset >= 0, offset, slid };
}

/** Pictures and videos in two columns for one or two, three from three on. */
export function MediaGrid({
  files,
  width,
  prefix,
  onOpen,
  style,
  inset = 15,
}: {
  files: Json[];
  width: number;
  prefix: string;
  onOpen: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  /** Room at either side of the grid. */
  inset?: number;
}) {
  if (files.length === 0) return null;
  const columns = gridColumns(files.length);
  const cell = (width - 2 * inset - GRID_SPACING * (columns - 1)) / columns;
  // one style for the cells of a line and one for its last, not one per cell
  const inner = [styles.cell, { width: cell, height: cell, marginRight: GRID_SPACING }];
  const last = [styles.cell, { width: cell, height: cell }];
  return (
    <View style={[styles.grid, { paddingHorizontal: inset }, style]} testID={`${prefix}-grid-${columns}`}>
      {files.map((f, i) => (
        <Pressable
          key={i}
          onPress={() => onOpen(i)}
          style={(i + 1) % columns === 0 ? last : inner}
          testID={f.type === 1 ? `${prefix}-picture` : `${prefix}-video`}
        >
          {f.type === 1 ? (
            <SImage url={textOf(f.fileurl)} width={cell} height={cell} radius={2} />
          ) : (
            <ItemReleaseVideo url={textOf(f.fileurl)} />
          )}
        </Pressable>
      ))}
    </View>
  );
}

export function LikeControl({ item, prefix, onPress }: { item: Json; prefix: string; onPress: () => void }) {
  const liked = item.click_status === '1';
  return (
    <Pressable style={styles.control} onPress={onPress} testID={`${prefix}-like`}>
      <Image
        source={AppImages.like1}
        style={[styles.icon, liked ? styles.liked : styles.unliked]}
        testID={liked ? `${prefix}-liked` : `${prefix}-unliked`}
      />
      <Text style={styles.count} testID={`${prefix}-likes`}>
        {textOf(item.likes, '0')}
      </Text>
    </Pressable>
  );
}

export function CommentCount({ item, testID }: { item: Json; testID?: string }) {
  return (
    <View style={styles.control}>
      <Image source={AppImages.comment2} style={styles.icon} />
      <Text style={styles.count} testID={testID}>
        {textOf(item.comment, '0')}
      </Text>
    </View>
  );
}

/** A footer control: an icon, and a count when there is one. */
export function CountControl({
  icon,
  iconTestID,
  count,
  countTestID,
  onPress,
  testID,
}: {
  icon: ImageSourcePropType;
  iconTestID?: string;
  count?: string;
  countTestID?: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable style={styles.control} onPress={onPress} testID={testID}>
      <Image source={icon} style={styles.icon} testID={iconTestID} />
      {count !== undefined ? (
        <Text style={styles.count} testID={countTestID}>
          {count}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** The panel of entries, sliding to `offset` from out of sight at its right. */
function MenuPanel({
  offset,
  open,
  prefix,
  style,
  children,
}: {
  offset: number;
  open: boolean;
  prefix: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const slide = useSharedValue(MENU_HIDDEN);
  useEffect(() => {
    slide.value = withTiming(offset, { duration: 100, easing: Easing.inOut(Easing.ease) });
  }, [offset, slide]);
  const slideStyle = useAnimatedStyle(() => ({ right: slide.value }));
  return (
    <Animated.View
      style={[styles.menu, style, slideStyle]}
      pointerEvents={open ? 'auto' : 'none'}
      testID={open ? `${prefix}-menu-open` : `${prefix}-menu-closed`}
    >
      {children}
    </Animated.View>
  );
}

/** The "···" control and the menu it slides out; `children` are its entries. */
export function SlideMenu({
  menu,
  prefix,
  onToggle,
  pillColor,
  style,
  children,
}: {
  menu: ReturnType<typeof useSlideMenu>;
  prefix: string;
  onToggle: () => void;
  pillColor: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <>
      <Pressable style={styles.control} onPress={onToggle} testID={`${prefix}-more`}>
        <Text style={styles.more}>···</Text>
      </Pressable>
      {menu.slid ? (
        <MenuPanel offset={menu.offset} open={menu.open} prefix={prefix} style={style}>
          <View style={[styles.pill, { backgroundColor: pillColor }]}>{children}</View>
        </MenuPanel>
      ) : (
        <View style={styles.shut} testID={`${prefix}-menu-closed`} />
      )}
    </>
  );
}

export function MenuEntry({
  text,
  color,
  onPress,
  testID,
}: {
  text: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable style={styles.entry} onPress={onPress} testID={testID}>
      <Text style={[styles.entryText, { color }]}>{text}</Text>
    </Pressable>
  );
}

/** Wraps the row in a tap that opens its detail screen where the list asks for one. */
export function DetailTap({
  onPress,
  testID,
  children,
}: {
  onPress?: () => void;
  testID: string;
  children: ReactNode;
}) {
  return onPress ? (
    <Pressable onPress={onPress} testID={testID}>
      {children}
    </Pressable>
  ) : (
    <>{children}</>
  );
}

export const rowStyles = StyleSheet.create({
  gap: { height: 15 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    height: 28,
    paddingHorizontal: 15,
  },
  thick: { height: 4, marginTop: 11 },
});

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: GRID_SPACING },
  cell: { borderRadius: 2, overflow: 'hidden' },
  control: { flexDirection: 'row', alignItems: 'center', padding: 4 },
  icon: { width: 15, height: 15 },
  liked: { tintColor: '#F44336' },
  unliked: { tintColor: '#9E9E9E' },
  count: { fontSize: 12, color: '#9E9E9E', marginLeft: 4 },
  more: { fontSize: 18, color: '#9E9E9E', lineHeight: 18 },
  menu: { position: 'absolute', top: 0, width: MENU_WIDTH, paddingHorizontal: 20, marginRight: 15 },
  shut: { position: 'absolute', width: 0, height: 0 },
  pill: { height: 28, borderRadius: 2, flexDirection: 'row', justifyContent: 'center' },
  entry: { width: 50, alignItems: 'center', justifyContent: 'center' },
  entryText: { fontSize: 12 },
});
