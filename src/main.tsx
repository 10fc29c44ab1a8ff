// Start-up: open the preference store, lock portrait, then show the root view.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Asset } from 'expo-asset';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { Platform, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GlobalThemeProvider, globalTheme, themeModeOf } from '@/app/GlobalTheme';
import { useNotifier } from '@/app/ChangeNotifier';
import { listMode } from '@/app/ListMode';
import { userSettings } from '@/app/UserSettings';
import { Loading } from '@/common/http/LoadingView';
import { LogUtils } from '@/common/utils/LogUtils';
import { navigatorKey } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { AppImages } from '@/common/widget/AppImages';
import { DialogHost } from '@/common/widget/DialogHost';
import { OverlayHost } from '@/common/widget/OverlayHost';
import { probeRoot } from '@/e2eProbe';
import { config, isReleaseBuild, pickWeChatPair, releaseSettingProblems, weChatSlots } from '@/config';
import { imLoadingSpinner, Loading as IMLoading } from '@/common/http/IMLoadingView';
import { screens } from '@/screens';
import { lazyScreen } from '@/common/widget/LazyScreen';
import { withScreenBoundary } from '@/common/widget/ScreenErrorBoundary';
import { LoadingHost } from '@/platform/LoadingHost';
import { registerGalleryChannel } from '@/platform/galleryChannel';
import { installFixturePayments } from '@/platform/fixturePayments';
import { registerWebHost } from '@/platform/nativeHost';
import { PORTRAIT_LOCK_HOLDS_START } from '@/platform/orientation';
import { getWeChatSdk } from '@/platform/socialSdks';
import { ToastHost } from '@/platform/Toast';

const Stack = createNativeStackNavigator();

/** Process entry: the store must be open before the first view reads a preference. */
export async function main(): Promise<void> {
  if (Platform.OS === 'web') {
    registerWebHost();
    // no payment SDK runs in a browser: the fixture server decides each outcome
    installFixturePayments(config.serverBaseUrl);
  }
  registerGalleryChannel();
  // the web build and some tablets refuse an orientation lock
  const locked = ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch((e: unknown) =>
    LogUtils.e(`竖屏锁定失败：${String(e)}`),
  );
  await SpUtils.getInstance();
  if (PORTRAIT_LOCK_HOLDS_START) await locked;
}

/** Pictures the first screens draw at once, loaded ahead so they show without a flash. */
function warmImages(): void {
  Asset.loadAsync([AppImages.login_bg, AppImages.location_orange, AppImages.launch_image] as number[]).catch((e) =>
    LogUtils.e(`图片预加载失败：${String(e)}`),
  );
}

/** Registers the WeChat SDK once with the running platform's id. */
function registerWeChat(): void {
  pickWeChatPair(Platform.OS);
  getWeChatSdk()
    .register(weChatSlots.appId)
    .catch((e) => LogUtils.e(`微信注册失败：${String(e)}`));
}

export function MyApp() {
  useNotifier(globalTheme);
  useNotifier(userSettings);
  useNotifier(listMode);
  useEffect(() => {
    warmImages();
    registerWeChat();
  }, []);
  const mode = themeModeOf(SpUtils.getInt('theme_mode', 2));
  // Following the system, the bar follows it too when its brightness changes.
  const scheme = useColorScheme();
  useEffect(() => {
    if (mode) ThemeUtils.setSystemNavigationBarStyle(mode, scheme === 'dark');
  }, [mode, scheme]);
  return (
    <GlobalThemeProvider>
      <View style={styles.root} testID="app-root">
        <NavigationContainer ref={navigatorKey} documentTitle={{ formatter: () => 'Lumeo' }}>
          <Stack.Navigator initialRouteName="SplashPage" screenOptions={{ headerShown: false, animation: 'default' }}>
            {screenComponents.map(([name, component, options]) => (
              <Stack.Screen key={name} name={name} component={component} options={options} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
        <OverlayHost />
        <ToastHost />
        <LoadingHost view={Loading} />
        <LoadingHost view={IMLoading} spinner={imLoadingSpinner} />
        <StatusBar style="dark" />
      </View>
    </GlobalThemeProvider>
  );
}

/** Shown instead of the app by a release build that lacks its settings. */
function SettingsRefused({ problems }: { problems: string[] }) {
  return (
    <View style={[styles.root, styles.refused]} testID="settings-refused">
      <Text style={styles.refusedTitle}>此版本的构建设置无效，无法启动</Text>
      {problems.map((p) => (
        <Text key={p} style={styles.refusedLine}>
          {p}
        </Text>
      ))}
    </View>
  );
}

// The browser tests' build carries a few pages of its own (see test/e2e/probes).
function e2eProbe(): ReactElement | null {
  return Platform.OS === 'web' ? probeRoot(window.location.search) : null;
}

// made once: the navigator must see the same component for a route on every render; a screen
// that throws shows its error view inside its own frame
const screenComponents = Object.entries(screens).map(
  ([name, s]) =>
    [name, withScreenBoundary(s.component ?? lazyScreen(s.load!, name), name) as ComponentType<object>, s.options] as const,
);

export default function Main({ settingProblems }: { settingProblems?: string[] }) {
  const [probe] = useState(e2eProbe);
  const [problems] = useState(() => settingProblems ?? startProblems());
  const [ready, setReady] = useState(false);
  const refused = problems.length > 0;
  useEffect(() => {
    if (refused) {
      console.error(`构建设置无效：${problems.join('；')}`);
      return;
    }
    main().finally(() => setReady(true));
  }, [refused, problems]);
  if (refused) return <SettingsRefused problems={problems} />;
  if (!ready) return <View style={styles.root} />;
  if (probe) return probe;
  return (
    <SafeAreaProvider>
      <MyApp />
    </SafeAreaProvider>
  );
}

function startProblems(): string[] {
  return isReleaseBuild(Platform.OS, __DEV__) ? releaseSettingProblems() : [];
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  refused: { justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  refusedTitle: { fontSize: 16, color: '#000000', marginBottom: 12 },
  refusedLine: { fontSize: 14, color: '#474747', marginTop: 4 },
});
