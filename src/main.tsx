// Start-up: open the preference store, lock portrait, then show the launch screen. The navigator
// and every screen behind it load as one module while the launch screen shows, so the first
// screen's scripts hold only what it draws.
import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { probeRoot } from '@/e2eProbe';
import { isReleaseBuild, releaseSettingProblems } from '@/config';
import { loadLazyScreens, type LazyScreensModule } from '@/lazyScreensLoader';
import { PORTRAIT_LOCK_HOLDS_START } from '@/platform/orientation';
import { StartSplash } from '@/StartSplash';

/** Process entry: the store must be open before the first view reads a preference. */
export async function main(): Promise<void> {
  // the web build and some tablets refuse an orientation lock
  const locked = ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch((e: unknown) =>
    LogUtils.e(`竖屏锁定失败：${String(e)}`),
  );
  await SpUtils.getInstance();
  if (PORTRAIT_LOCK_HOLDS_START) await locked;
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

/**
 * The launch screen until the app has loaded and the consent is answered, then the app. The
 * app's own launch page then takes over (its countdown, then home or the login page).
 */
export function StartThenApp() {
  const [later, setLater] = useState<LazyScreensModule | null>(null);
  const [failed, setFailed] = useState(false);
  const [tries, setTries] = useState(0);
  const [asking, setAsking] = useState(() => !SpUtils.getBool('isConsent'));
  useEffect(() => {
    let live = true;
    loadLazyScreens().then(
      (m) => {
        m.prepareApp();
        if (live) setLater(m);
      },
      (e: unknown) => {
        LogUtils.e(`应用加载失败：${String(e)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [tries]);
  // swapped only once the dialog is answered: the app's launch page would ask again
  if (later && !asking) {
    return (
      <SafeAreaProvider>
        <later.MyApp />
      </SafeAreaProvider>
    );
  }
  return (
    <StartSplash
      asking={asking}
      onConsent={() => setAsking(false)}
      loadFailed={failed && !asking}
      onRetry={() => {
        setFailed(false);
        setTries((n) => n + 1);
      }}
    >
      {later ? <later.ToastHost /> : null}
    </StartSplash>
  );
}

export default function Main({ settingProblems }: { settingProblems?: string[] }) {
  const [probe] = useState(e2eProbe);
  const [problems] = useState(() => settingProblems ?? startProblems());
  const [ready, setReady] = useState(false);
  const refused = problems.length > 0;
  // started with the first render, not after its paint: the launch screen waits on it
  const [started] = useState(() => (refused ? null : main()));
  useEffect(() => {
    if (!started) {
      console.error(`构建设置无效：${problems.join('；')}`);
      return;
    }
    let live = true;
    started.finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [started, problems]);
  if (refused) return <SettingsRefused problems={problems} />;
  if (!ready) return <View style={styles.root} />;
  if (probe) return probe;
  // the launch screen needs no insets: the provider draws nothing until it has measured them
  return <StartThenApp />;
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
