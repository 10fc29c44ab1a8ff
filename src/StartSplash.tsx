// The launch screen drawn while the app loads: the launch image and, on a first start, the
// consent dialog. Its scripts are the first screen's: nothing here may need the navigator.
import { StatusBar } from 'expo-status-bar';
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { GlobalThemeProvider } from '@/app/GlobalTheme';
import { SpUtils } from '@/common/utils/SpUtils';
import { DialogHost } from '@/common/widget/DialogHost';
import { ERROR_TEXT } from '@/common/widget/LoadLayoutState';

import PrivacyPolicy from './PrivacyPolicy';

// the one picture of the first screen, not the table of all two hundred (AppImages.LaunchImage)
const LAUNCH_IMAGE = require('../assets/images/LaunchImage.png') as ImageSourcePropType;

/** The launch image over the page, shared with the app's own launch page. */
export function LaunchView({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.page} testID="SplashPage">
      <Image source={LAUNCH_IMAGE} style={styles.image} resizeMode="contain" />
      {children}
    </View>
  );
}

/** The service agreement's one-time consent, as the launch page asks it. */
export function ConsentDialog({ onConfirm, onQuit }: { onConfirm: () => void; onQuit: () => void }) {
  return (
    <PrivacyPolicy
      title="服务协议和隐私政策"
      cancelLabel="退出APP"
      confirmLabel="同意"
      onQuit={onQuit}
      onConfirm={onConfirm}
    />
  );
}

export interface StartSplashProps {
  /** No consent stored yet: the dialog shows. */
  asking: boolean;
  onConsent: () => void;
  /** The app's scripts failed to download: a tap tries again. */
  loadFailed: boolean;
  onRetry: () => void;
  /** What the app's scripts bring once loaded: its toasts. */
  children?: ReactNode;
}

export function StartSplash({ asking, onConsent, loadFailed, onRetry, children }: StartSplashProps) {
  // asked at once: the dialog is the first screen
  const [shown, setShown] = useState(true);
  return (
    <GlobalThemeProvider>
      <View style={styles.root} testID="app-root">
        <LaunchView>
          {asking && shown ? (
            <ConsentDialog
              // the app ends; the page may go on showing until it has left
              onQuit={() => setShown(false)}
              onConfirm={() => {
                setShown(false);
                SpUtils.putBool('isConsent', true);
                onConsent();
              }}
            />
          ) : null}
          {loadFailed ? (
            <Text style={styles.error} onPress={onRetry} testID="start-load-error">
              {ERROR_TEXT}
            </Text>
          ) : null}
        </LaunchView>
        <DialogHost />
        {children}
        <StatusBar style="dark" />
      </View>
    </GlobalThemeProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  image: { width: '100%', height: '100%' },
  error: { position: 'absolute', bottom: 80, alignSelf: 'center', fontSize: 14, color: '#474747', padding: 12 },
});
