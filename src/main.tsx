// Start-up: open the preference store, lock portrait, then show the root view.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Asset } from 'expo-asset';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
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
import { config } from '@/config';
import { screens } from '@/screens';
import { LoadingHost } from '@/platform/LoadingHost';
import { registerGalleryChannel } from '@/platform/galleryChannel';
import { registerWebHost } from '@/platform/nativeHost';
import { getWeChatSdk } from '@/platform/socialSdks';
import { ToastHost } from '@/platform/Toast';

const Stack = createNativeStackNavigator();

/** Process entry: the store must be open before the first view reads a preference. */
export async function main(): Promise<void> {
  if (Platform.OS === 'web') registerWebHost();
  registerGalleryChannel();
  await SpUtils.getInstance();
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (e) {
    // the web build and some tablets refuse an orientation lock
    LogUtils.e(`竖屏锁定失败：${String(e)}`);
  }
}

/** Pictures the first screens draw at once, loaded ahead so they show without a flash. */
function warmImages(): void {
  Asset.loadAsync([AppImages.login_bg, AppImages.location_orange, AppImages.launch_image] as number[]).catch((e) =>
    LogUtils.e(`图片预加载失败：${String(e)}`),
  );
}

/** Registers the WeChat SDK once with the running platform's id. */
function registerWeChat(): void {
  getWeChatSdk()
    .register(config.wechatAppId)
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
  useEffect(() => {
    if (mode) ThemeUtils.setSystemNavigationBarStyle(mode);
  }, [mode]);
  return (
    <GlobalThemeProvider>
      <View style={styles.root} testID="app-root">
        <NavigationContainer ref={navigatorKey} documentTitle={{ formatter: () => 'Lumeo' }}>
          <Stack.Navigator initialRouteName="SplashPage" screenOptions={{ headerShown: false, animation: 'default' }}>
            {Object.entries(screens).map(([name, screen]) => (
              <Stack.Screen
                key={name}
                name={name}
                component={screen.component as ComponentType<object>}
                options={screen.options}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
        <OverlayHost />
        <ToastHost />
        <LoadingHost view={Loading} />
        <StatusBar style="dark" />
      </View>
    </GlobalThemeProvider>
  );
}

export default function Main() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    main().finally(() => setReady(true));
  }, []);
  if (!ready) return <View style={styles.root} />;
  return (
    <SafeAreaProvider>
      <MyApp />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
