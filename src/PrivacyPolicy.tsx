// The one-time consent to the service agreement and the privacy policy.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useRef } from 'react';

import { useAppTheme } from '@/app/GlobalTheme';
import { LogUtils } from '@/common/utils/LogUtils';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import type { AgreementDialogOpener } from '@/common/widget/useAgreementDialog';
import { loadLazyScreens } from '@/lazyScreensLoader';
import { quitApp } from '@/platform/quitApp';

/**
 * The caller supplies the title and both button labels, while the agreement text is fixed in the
 * component. Neither callback hides the dialog from here, so the owner has to stop rendering it.
 */
export interface PrivacyPolicyProps {
  title: string;
  cancelLabel: string;
  confirmLabel: string;
  onConfirm: () => void;
  /** Closes the dialog before the app ends (a web page goes on showing until it has left). */
  onQuit?: () => void;
}

const LINK = '#F44C36';

/**
 * Holds no visible flag of its own: the modal shows for as long as it is mounted. The ref keeps
 * the agreement opener across redraws without causing one.
 */
export default function PrivacyPolicy({ title, cancelLabel, confirmLabel, onConfirm, onQuit }: PrivacyPolicyProps) {
  const theme = useAppTheme();
  // the texts' requests and dialog come with the app's scripts: the dialog is drawn before them
  const agreement = useRef<AgreementDialogOpener | null>(null);
  // Kind 1 requests 'user' and kind 2 requests 'privacy'. The opener is built after the first
  // successful load and reused by later taps. A failed load is logged and leaves the ref null, so
  // the next tap asks the loader again.
  const showAgreement = (kind: 1 | 2) =>
    loadLazyScreens().then(
      (m) => (agreement.current ??= new m.AgreementDialogOpener()).request(kind === 1 ? 'user' : 'privacy'),
      (e: unknown) => LogUtils.e(`协议加载失败：${String(e)}`),
    );

  // The empty onRequestClose keeps Android's back key from dismissing the modal, which leaves the
  // two buttons as the ways to answer it.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.layer} testID="PrivacyPolicy">
        <View style={[styles.card, { backgroundColor: ThemeUtils.getDialogBackgroundColor(theme) }]}>
          <View style={styles.titleRow}>
            <Text style={[styles.title, { color: ThemeUtils.isDark(theme) ? '#FFFFFF' : '#000000' }]}>{title}</Text>
          </View>
          <Text style={styles.body}>
            欢迎使用Lumeo！为了保障您的权益，请阅读并理解
            <Text style={styles.link} onPress={() => showAgreement(1)}>
              《用户注册协议》
            </Text>
            和
            <Text style={styles.link} onPress={() => showAgreement(2)}>
              《隐私协议》
            </Text>
            的条款内容，点击同意即表示您已阅读并接受以上协议的内容，阅读过程中，若对相关协议或者其中条款有任何疑问，可以咨询我们的平台客服。我们将严格按照协议内容执行，尽力为您提供更好的服务。
          </Text>
          <View style={styles.buttons}>
            <Pressable
              style={[styles.button, styles.cancel]}
              onPress={() => {
                // onQuit is optional; without it the dialog stays drawn while quitApp runs.
                onQuit?.();
                quitApp();
              }}
              testID="consent-quit"
            >
              <Text style={styles.buttonText}>{cancelLabel}</Text>
            </Pressable>
            <Pressable
              style={[styles.button, { backgroundColor: theme.primaryColor }]}
              onPress={onConfirm}
              testID="consent-agree"
            >
              <Text style={[styles.buttonText, styles.confirmText]}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The widths depend on one another: a 300 card less 20 padding on both sides leaves 260, so two
 * 120 buttons stand 20 apart. The button radius of 18 is half its height of 36, which rounds the
 * ends fully; change them together.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.38)' },
  card: { width: 300, borderRadius: 8, paddingBottom: 20 },
  titleRow: { height: 60, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18 },
  body: { color: '#000000', fontSize: 14, paddingHorizontal: 20, lineHeight: 21 },
  link: { color: LINK },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 20, marginTop: 20 },
  button: { width: 120, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: 'rgba(0,0,0,0.12)', borderWidth: 0.8, borderColor: 'rgba(0,0,0,0.12)' },
  buttonText: { fontSize: 14, color: '#000000' },
  confirmText: { color: '#FFFFFF' },
});
