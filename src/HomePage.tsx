// The home screen: five tab pages above the tab bar, the unread badges, the back key, and the
// IM hub that lives as long as the screen.
import { NavigationContext } from '@react-navigation/native';
import { memo, useContext, useEffect, useReducer } from 'react';
import { BackHandler, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { EventCodes } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import { useAppTheme } from '@/app/GlobalTheme';
import { LogUtils } from '@/common/utils/LogUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { label2Type, type2Color, type2Label, type2Sex33 } from '@/common/utils/SexMaps';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { ScreenErrorBoundary } from '@/common/widget/ScreenErrorBoundary';
import { HomeTabBar } from '@/home/HomeTabBar';
import { HomeBackground, messagesTabTapped, useHomeBackground } from '@/home/homeBackground';
import { useHomeSetUp } from '@/home/homeSetUp';
import { HOME_TABS, TAB_ME, TAB_MESSAGES, TAB_NEAR } from '@/home/homeTabs';
import { useHubCounts } from '@/hub/UnreadCounts';
import { getDeviceInfo } from '@/platform/device';
import { invokeNativeNoWait } from '@/platform/nativeHost';

interface Pages {
  current: number;
  /** Pages are built when first shown and then kept, with their state. */
  built: readonly number[];
}

function showPage(pages: Pages, index: number): Pages {
  if (index === pages.current) return pages;
  return { current: index, built: pages.built.includes(index) ? pages.built : [...pages.built, index] };
}

/** The system back key never closes home; on Android the app goes to the background instead. */
function useBackKey(): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // a screen pushed over home handles its own back key
      if (navigation && !navigation.isFocused()) return false;
      if (getDeviceInfo().platform === 'android') invokeNativeNoWait('back');
      return true;
    });
    return () => sub.remove();
  }, [navigation]);
}

/**
 * Space under the tab bar: 16 on an iOS screen with a home indicator. Android draws edge to
 * edge, so there the bar keeps clear of the system navigation bar.
 */
function tabBarMargin(platform: string, bottomInset: number): number {
  return platform === 'ios' && bottomInset > 0 ? 16 : 0;
}

/**
 * Android draws the app under its navigation bar (edge to edge); the page keeps clear of it,
 * so the bar sits where the app's window ends, as on a phone without edge to edge.
 */
function systemBarSpace(platform: string, bottomInset: number): number {
  return platform === 'android' ? bottomInset : 0;
}

/**
 * One tab's page. Pages take no props: a switch or a badge redraws the bar alone, and each kept
 * page draws again only for its own stores and the theme.
 */
const TabPage = memo(function TabPage({ index }: { index: number }) {
  const Page = HOME_TABS[index].page;
  return (
    <ScreenErrorBoundary name={`tab ${index}`}>
      <Page />
    </ScreenErrorBoundary>
  );
});

function HomePage() {
  const theme = useAppTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const counts = useHubCounts();
  const [pages, showIndex] = useReducer(showPage, { current: TAB_NEAR, built: [TAB_NEAR] });
  useHomeSetUp();
  useHomeBackground();
  useBackKey();

  const jump = (index: number) => {
    if (index !== pages.current) LogUtils.e(`当前索引：${index}`);
    showIndex(index);
  };

  const onTap = (index: number) => {
    if (index === TAB_MESSAGES) {
      // tapping messages while it shows takes its list back to the top
      if (pages.current === TAB_MESSAGES) fire(EventCodes.SCROLL_CONVERSATIONS_TOP);
      jump(index);
      messagesTabTapped();
    } else if (index === TAB_ME) {
      if (SpUtils.get(SpKeys.loginState)) jump(index);
      else NavigatorUtils.push('LoginPage', { canBack: true });
    } else {
      jump(index);
    }
  };

  const dark = ThemeUtils.isDark(theme);
  const platform = getDeviceInfo().platform;
  const bottomMargin = tabBarMargin(platform, insets?.bottom ?? 0);
  const barSpace = systemBarSpace(platform, insets?.bottom ?? 0);
  // everything this screen is drawn from: a change of any of them restarts the current animation
  const buildKey = [pages.current, counts.chatUnReadCount, counts.customerUnReadCount, dark, bottomMargin].join('|');

  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor, paddingBottom: barSpace }]}
      testID="HomePage"
    >
      <View style={styles.body}>
        {pages.built.map((index) => (
          <View
            key={index}
            style={[StyleSheet.absoluteFill, index === pages.current ? null : styles.hidden]}
            testID={`home-page-${index}`}
          >
            <TabPage index={index} />
          </View>
        ))}
      </View>
      <HomeTabBar
        current={pages.current}
        counts={counts}
        theme={theme}
        dark={dark}
        bottomMargin={bottomMargin}
        buildKey={buildKey}
        onTap={onTap}
      />
    </View>
  );
}

// The one table of sex codes, reachable where the screens expect it.
HomePage.label2Type = label2Type;
HomePage.type2Label = type2Label;
HomePage.type2Sex33 = type2Sex33;
HomePage.type2Color = type2Color;
// Stores a position and tells the lists.
HomePage.setLocation = HomeBackground.setLocation;

export default HomePage;

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  // On the web a hidden page keeps its layout, so showing it again measures none of its lists anew.
  hidden: Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : { display: 'none' },
});
