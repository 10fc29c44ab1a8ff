// Every screen of the navigator, by route name (the component's name).
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import SelectGralleryPage from '@/common/gallery/SelectGralleryPage';
import SBottomSheetPage from '@/common/sheet/SBottomSheet';
import PhotosBrowserFileSinglePage from '@/common/widget/image/PhotosBrowserFileSinglePage';
import ADWebViewPage from '@/ADWebViewPage';
import HomePage from '@/HomePage';
import LoginPage from '@/login/LoginPage';
import { VipPage } from '@/my/VipPage';
import SplashPage from '@/SplashPage';

export interface ScreenEntry {
  component: ComponentType<any>;
  options?: NativeStackNavigationOptions;
}

export const screens: Record<string, ScreenEntry> = {
  SplashPage: { component: SplashPage, options: { gestureEnabled: false } },
  LoginPage: { component: LoginPage },
  HomePage: { component: HomePage, options: { gestureEnabled: false } },
  VipPage: { component: VipPage },
  SelectGralleryPage: { component: SelectGralleryPage },
  PhotosBrowserFileSinglePage: { component: PhotosBrowserFileSinglePage },
  ADWebViewPage: { component: ADWebViewPage },
  SBottomSheetPage: { component: SBottomSheetPage, options: { presentation: 'transparentModal', animation: 'none' } },
};
