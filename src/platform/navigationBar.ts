// Android's system bars: the status bar stays transparent over the app, and the navigation
// bar's buttons are drawn light on a dark bar or dark on a light one. With edge-to-edge the
// bar shows the app's own background beneath it.
import { Platform, StatusBar } from 'react-native';

export interface SystemBarsStyle {
  navigationBarColor: string;
  navigationBarIcons: 'light' | 'dark';
  statusBarColor: string;
}

type NavigationBarModule = { setStyle(style: 'light' | 'dark'): void };

// Loaded on first use: the native module exists only in Android builds.
function navigationBar(): NavigationBarModule | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('expo-navigation-bar') as NavigationBarModule;
  } catch {
    return null;
  }
}

export function applySystemBars(style: SystemBarsStyle): void {
  if (Platform.OS !== 'android') return;
  StatusBar.setTranslucent(true);
  StatusBar.setBackgroundColor(style.statusBarColor);
  // the module's style names the bar: "dark" is a dark bar with light buttons
  navigationBar()?.setStyle(style.navigationBarIcons === 'light' ? 'dark' : 'light');
}
