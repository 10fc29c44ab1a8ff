// The home page's tab bar: the current tab widens into a pill and plays its frames.
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '@/app/GlobalTheme';
import { FrameAnimImage } from '@/common/widget/image/FrameAnimImage';
import { withOpacity } from '@/common/widget/colors';

import { FRAME_INTERVAL, HOME_TABS, badgeText, type HomeTab, type UnreadCounts } from './homeTabs';

/**
 * These widths are also the ends of the colour's input range below, so a change here moves the
 * fade along with the width.
 */
const WIDE = 100;
const NARROW = 50;
const ICON = 22;
const LABEL_COLOR = '#23CDEF';
const BADGE_RED = '#F44336';
// the CSS "ease" curve
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);
/**
 * The web has no native animation module. Elsewhere the native driver can run the badge's scale,
 * but not a layout property such as the pill's width.
 */
const nativeDriver = Platform.OS !== 'web';

export interface HomeTabBarProps {
  current: number;
  counts: UnreadCounts;
  theme: AppTheme;
  dark: boolean;
  bottomMargin: number;
  /** Changes on every render of the home page, so the current tab's frames start again. */
  buildKey: string;
  onTap: (index: number) => void;
}

/**
 * Holds no state: the selection comes from `current` and the badges from `counts`. The keys are
 * plain positions, so a cell stays mounted when `current` changes and its pill animates on from
 * the width it has.
 */
export function HomeTabBar({ current, counts, theme, dark, bottomMargin, buildKey, onTap }: HomeTabBarProps) {
  return (
    <View style={[styles.bar, { marginBottom: bottomMargin }]} testID="home-tab-bar">
      {HOME_TABS.map((tab, i) => (
        <TabCell
          key={i}
          index={i}
          tab={tab}
          selected={i === current}
          badge={badgeText(tab.badge, counts)}
          theme={theme}
          dark={dark}
          buildKey={buildKey}
          onTap={onTap}
        />
      ))}
    </View>
  );
}

interface TabCellProps {
  index: number;
  tab: HomeTab;
  selected: boolean;
  badge: string | null;
  theme: AppTheme;
  dark: boolean;
  buildKey: string;
  onTap: (index: number) => void;
}

function TabCell({ index, tab, selected, badge, theme, dark, buildKey, onTap }: TabCellProps) {
  // Created once per cell and already at its target, so no tab is seen widening on first mount.
  const width = useState(() => new Animated.Value(selected ? WIDE : NARROW))[0];
  // A change of selection stops the running animation and the next one starts from the width
  // reached: a pill at 80 on its way to 100 shrinks from 80 to 50, again over 400 ms.
  useEffect(() => {
    const run = Animated.timing(width, {
      toValue: selected ? WIDE : NARROW,
      duration: 400,
      easing: EASE,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [selected, width]);

  // the colour follows the width, so both change on the same curve
  const backgroundColor = width.interpolate({
    inputRange: [NARROW, WIDE],
    outputRange: [withOpacity(theme.primaryColor, 0), withOpacity(theme.primaryColor, 0.2)],
    extrapolate: 'clamp',
  });

  // A new `buildKey` changes the animated image's key, so React mounts it afresh and its frames
  // start again. The white tint is for the still icon alone, in dark mode, on tabs that ask for
  // it.
  const icon = selected ? (
    <FrameAnimImage
      key={`${index}-${buildKey}`}
      frames={tab.frames}
      interval={FRAME_INTERVAL}
      finalImage={tab.finalImage}
      testID={`home-tab-${index}-anim`}
    />
  ) : (
    <Image
      source={tab.finalImage}
      style={[styles.icon, dark && tab.tintInDark ? styles.white : null]}
      fadeDuration={0}
      testID={`home-tab-${index}-icon`}
    />
  );

  return (
    <Pressable
      onPress={() => onTap(index)}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={tab.label.trim()}
      testID={`home-tab-${index}`}
    >
      <Animated.View style={[styles.pill, { width, backgroundColor }]} testID={`home-tab-${index}-pill`}>
        <View style={styles.iconBox}>
          {icon}
          {badge !== null ? <Badge text={badge} testID={`home-tab-${index}-badge`} /> : null}
        </View>
        {selected ? (
          <Text style={[theme.textTheme.bodyMedium, styles.label]} numberOfLines={1}>
            {tab.label}
          </Text>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * Pops in from nothing once per mount. A new count while the badge is on screen only changes the
 * text; once the text has been null, the badge mounts and pops again.
 */
function Badge({ text, testID }: { text: string; testID: string }) {
  const scale = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const run = Animated.timing(scale, { toValue: 1, duration: 200, easing: EASE, useNativeDriver: nativeDriver });
    run.start();
    return () => run.stop();
  }, [scale]);
  return (
    <Animated.View style={[styles.badge, { transform: [{ scale }] }]} testID={testID}>
      <Text style={styles.badgeText}>{text}</Text>
    </Animated.View>
  );
}

/**
 * The bar's 56 less twice 10 of padding leaves 36 for the pill. The 22 icon is centred with 7 free
 * above it, so the badge's overhang of 4 is not cut by the pill's hidden overflow. The badge is
 * anchored on its right, so longer text widens it to the left.
 */
const styles = StyleSheet.create({
  bar: {
    height: 56,
    paddingHorizontal: 8,
    paddingVertical: 10,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'stretch',
  },
  pill: {
    flex: 1,
    borderRadius: 50,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconBox: { width: ICON, height: ICON },
  icon: { width: ICON, height: ICON },
  white: { tintColor: '#FFFFFF' },
  label: { fontSize: 12, color: LABEL_COLOR },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 16,
    padding: 3,
    borderRadius: 50,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
    // about Material's elevation 2
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.3)',
  },
  badgeText: { color: '#FFFFFF', fontSize: 8, lineHeight: 10 },
});
