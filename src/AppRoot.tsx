// The app behind the launch screen: the navigator with every screen and the hosts of dialogs,
// overlays, toasts and loading views. It loads with the later screens, after the launch screen
// is drawn.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Asset } from 'expo-asset';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ComponentType } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';

import { GlobalThemeProvider, globalTheme, themeModeOf } from '@/app/GlobalTheme';
import { useNotifier } from '@/app/ChangeNotifier';
import { listMode } from '@/app/ListMode';
import { userSettings } from '@/app/UserSettings';
import { Loading } from '@/common/http/LoadingView';
import { imLoadingSpinner, Loading as IMLoading } from '@/common/http/IMLoadingView';
import { LogUtils } from '@/common/utils/LogUtils';
import { navigatorKey } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { AppImages } from '@/common/widget/AppImages';
import { DialogHost } from '@/common/widget/DialogHost';
import { lazyScreen } from '@/common/widget/LazyScreen';
import { OverlayHost } from '@/common/widget/OverlayHost';
import { withScreenBoundary } from '@/common/widget/ScreenErrorBoundary';
import { config, pickWeChatPair, weChatSlots } from '@/config';
import { installFixturePayments } from '@/platform/fixturePayments';
import { registerGalleryChannel } from '@/platform/galleryChannel';
import { LoadingHost } from '@/platform/LoadingHost';
import { SAMPLE_MEDIA_PATH } from '@/platform/media';
import { registerWebHost } from '@/platform/nativeHost';
import { getWeChatSdk } from '@/platform/socialSdks';
import { ToastHost } from '@/platform/Toast';
import { screens } from '@/screens';

const Stack = createNativeStackNavigator();

/** The platform channels the screens call, set up before the first of them draws. */
export function prepareApp(): void {
  if (Platform.OS === 'web') {
    registerWebHost();
    // no payment SDK runs in a browser: the fixture server decides each outcome
    installFixturePayments(config.serverBaseUrl);
  }
  registerGalleryChannel(config.serverBaseUrl + SAMPLE_MEDIA_PATH);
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

// made once: the navigator must see the same component for a route on every render; a screen
// that throws shows its error view inside its own frame
const screenComponents = Object.entries(screens).map(
  ([name, s]) =>
    [
      name,
      withScreenBoundary(s.component ?? lazyScreen(s.load!, name), name) as ComponentType<object>,
      s.options,
    ] as const,
);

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

const styles = StyleSheet.create({
  root: { flex: 1 },
});
