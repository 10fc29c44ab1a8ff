// Every screen of the navigator, by route name (the component's name). The first path
// (consent, splash, login) is bundled with the root view; every other screen is loaded when
// first opened, so the first screen downloads only itself.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import LoginPage from '@/login/LoginPage';
import SplashPage from '@/SplashPage';

export interface ScreenEntry {
  /** A screen of the first path, bundled with the root view. */
  component?: ComponentType<any>;
  /** Any other screen: its module, loaded when the screen is first opened. */
  load?: () => Promise<ComponentType<any>>;
  options?: NativeStackNavigationOptions;
}

export const screens: Record<string, ScreenEntry> = {
  SplashPage: { component: SplashPage, options: { gestureEnabled: false } },
  LoginPage: { component: LoginPage },
  HomePage: { load: async () => (await import('@/HomePage')).default, options: { gestureEnabled: false } },
  VipPage: { load: async () => (await import('@/my/VipPage')).VipPage },
  RegisterPage: { load: async () => (await import('@/login/RegisterPage')).default },
  CheckPhoneNumberPage: { load: async () => (await import('@/login/CheckPhoneNumberPage')).default },
  ForgetPwdPage: { load: async () => (await import('@/login/ForgetPwdPage')).default },
  ChangePwdPage: { load: async () => (await import('@/login/ChangePwdPage')).default },
  CropImagePage: { load: async () => (await import('@/common/widget/image/CropImagePage')).default },
  SelectGralleryPage: { load: async () => (await import('@/common/gallery/SelectGralleryPage')).default },
  PhotosBrowserFileSinglePage: {
    load: async () => (await import('@/common/widget/image/PhotosBrowserFileSinglePage')).default,
  },
  ADWebViewPage: { load: async () => (await import('@/ADWebViewPage')).default },
  VideoAndPictureSlidePage: { load: async () => (await import('@/common/widget/video/VideoAndPictureSlidePage')).default },
  VideoAndPictureSlidePage2: { load: async () => (await import('@/common/widget/video/VideoAndPictureSlidePage2')).default },
  PhotosBrowserPage: { load: async () => (await import('@/common/widget/image/PhotosBrowserPage')).default },
  PhotosBrowserSinglePage: { load: async () => (await import('@/common/widget/image/PhotosBrowserSinglePage')).default },
  SBottomSheetPage: {
    load: async () => (await import('@/common/sheet/SBottomSheet')).default,
    options: { presentation: 'transparentModal', animation: 'none' },
  },
};
