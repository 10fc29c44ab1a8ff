// Tells of a newer version and installs it on request: the file comes only over https into
// the app's private cache and goes to the system installer. Never forced: a tap beside the
// card closes the dialog, and a download under way still ends in the installer.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { LogUtils } from '@/common/utils/LogUtils';
import { getAppUpdater } from '@/platform/appUpdater';
import { Toast } from '@/platform/Toast';
import { useMounted } from '@/common/widget/useMounted';

import { AppImages } from './AppImages';
import { showDialog, type DialogHandle } from './DialogHost';

export const UPDATE_BUTTON_TEXT = '立即更新';
export const TEXT_UPDATE_FAILED = '更新失败！';

export const updateTitle = (version: string): string => `发现新版本(V${version})`;

/** The button's percentage: received of total as a whole number. */
export const progressLabel = (received: number, total: number): string => `${Math.round((received / total) * 100)}%`;

export function isSecureDownload(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export interface DownloadView {
  /** A report with a length; without one the view shows indeterminate progress. */
  progress(received: number, total: number): void;
  /** The file is complete or the download failed: the dialog goes if still shown. */
  close(): void;
  /** The download or the installer ended without an installation. */
  ended(): void;
}

/**
 * Downloads and installs; the view's calls are dropped once the dialog has gone. With a SHA-256
 * from the update answer, only a file of that digest reaches the installer; another is deleted.
 */
export async function downloadAndInstall(url: string, applicationId: string, view: DownloadView, sha256 = ''): Promise<void> {
  const updater = getAppUpdater();
  const path = updater.targetPath();
  if (!isSecureDownload(url) || path === null) {
    LogUtils.e(`更新地址不可用：${url}`);
    view.ended();
    Toast.show(TEXT_UPDATE_FAILED);
    view.close();
    return;
  }
  try {
    await updater.download(url, path, (received, total) => view.progress(received, total));
  } catch (e) {
    LogUtils.e(`更新下载失败：${String(e)}`);
    view.ended();
    Toast.show(TEXT_UPDATE_FAILED);
    view.close();
    return;
  }
  const expected = sha256.trim().toLowerCase();
  if (expected !== '') {
    let actual = '';
    try {
      actual = await updater.sha256(path);
    } catch (e) {
      LogUtils.e(`更新校验失败：${String(e)}`);
    }
    if (actual !== expected) {
      LogUtils.e('更新文件的摘要不符');
      await updater.remove(path).catch(() => undefined);
      view.ended();
      Toast.show(TEXT_UPDATE_FAILED);
      view.close();
      return;
    }
  }
  view.close();
  try {
    await updater.install(path, applicationId);
  } catch (e) {
    LogUtils.e(`安装失败：${String(e)}`);
    view.ended();
  }
}

export interface UpdateDialogProps {
  version: string;
  notes: string;
  url: string;
  applicationId: string;
  /** The update answer's SHA-256 of the file, when it carries one. */
  sha256?: string;
  onClose: () => void;
}

export function UpdateDialog({ version, notes, url, applicationId, sha256 = '', onClose }: UpdateDialogProps) {
  const theme = useAppTheme();
  const [label, setLabel] = useState(UPDATE_BUTTON_TEXT);
  const [indeterminate, setIndeterminate] = useState(false);
  const downloading = useRef(false);
  const shown = useMounted();
  useEffect(
    () => () => {
      downloading.current = false;
    },
    [],
  );

  const start = () => {
    if (label !== UPDATE_BUTTON_TEXT || downloading.current) return;
    downloading.current = true;
    void downloadAndInstall(url, applicationId, {
      progress(received, total) {
        if (!shown.current) return;
        if (total < 0) setIndeterminate(true);
        else setLabel(progressLabel(received, total));
      },
      close() {
        if (shown.current) onClose();
      },
      ended() {
        downloading.current = false;
      },
    }, sha256);
  };

  const busy = indeterminate && label === UPDATE_BUTTON_TEXT;
  return (
    <Pressable style={styles.layer} onPress={onClose} android_ripple={null} testID="update-layer">
      <Pressable style={styles.card} onPress={() => {}} testID="update-card">
        {/* the header spans the card, whatever the screen's width */}
        <Image source={AppImages.ic_update} style={styles.header} resizeMode="stretch" />
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <Text style={styles.title}>{updateTitle(version)}</Text>
          <Text style={styles.notes}>{notes}</Text>
        </ScrollView>
        <Pressable style={[styles.button, { backgroundColor: theme.primaryColor }]} onPress={start} testID="update-button">
          {busy ? (
            <ActivityIndicator color="#FFFFFF" testID="update-progress-indeterminate" />
          ) : (
            <Text style={styles.buttonText}>{label}</Text>
          )}
        </Pressable>
      </Pressable>
    </Pressable>
  );
}

/** Opens the dialog over the current screen. */
export function showUpdateDialog(version: string, notes: string, url: string, applicationId: string, sha256 = ''): DialogHandle<void> {
  return showDialog<void>((close) => (
    <UpdateDialog version={version} notes={notes} url={url} applicationId={applicationId} sha256={sha256} onClose={() => close()} />
  ));
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.54)' },
  card: { width: '80%', maxHeight: '80%', alignItems: 'flex-start' },
  header: { width: '100%', height: undefined, aspectRatio: 2 },
  body: { alignSelf: 'stretch', flexGrow: 0, flexShrink: 1, backgroundColor: '#FFFFFF' },
  bodyContent: { padding: 15 },
  title: { fontSize: 15, textAlign: 'center', alignSelf: 'stretch', color: '#333333', marginBottom: 10 },
  notes: { fontSize: 14, color: '#666666', textAlign: 'left', alignSelf: 'stretch' },
  button: {
    alignSelf: 'stretch',
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopLeftRadius: 1,
    borderTopRightRadius: 1,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
