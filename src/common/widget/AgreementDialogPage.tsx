// A legal text of the server over the current screen, with its title and "我已阅读". Callers
// fetch the text cache-first and hand a second answer to the open dialog (`refreshData`).
import { useImperativeHandle, useState, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';

import { LazyHtmlText } from './LazyHtmlText';

/** Reached through the dialog's `ref`. */
export interface AgreementDialogPageState {
  /** New title and text for the open dialog; nothing happens once it has closed. */
  refreshData(title: string, content: string): void;
}

export interface AgreementDialogPageProps {
  ref?: Ref<AgreementDialogPageState>;
  title?: string;
  content?: string;
  onClose: () => void;
}

export const DEFAULT_AGREEMENT_TITLE = '协议';
export const READ_BUTTON_TEXT = '我已阅读';

export function AgreementDialogPage({ ref, title, content, onClose }: AgreementDialogPageProps) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const [data, setData] = useState({ title: title ?? DEFAULT_AGREEMENT_TITLE, content: content ?? '' });
  useImperativeHandle(ref, () => ({ refreshData: (t, c) => setData({ title: t, content: c }) }), []);

  return (
    <Pressable style={styles.layer} onPress={onClose} testID="agreement-layer">
      {/* Taps on the card stay on the card. */}
      <Pressable
        onPress={() => {}}
        style={[styles.card, { backgroundColor: theme.scaffoldBackgroundColor, maxHeight: height - 48 }]}
        testID="agreement-card"
      >
        <Text style={[styles.title, { color: theme.textTheme.bodyMedium.color }]}>{data.title}</Text>
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <LazyHtmlText html={data.content} style={theme.textTheme.bodyMedium} />
        </ScrollView>
        <Pressable onPress={onClose} style={styles.button} accessibilityRole="button" testID="agreement-read">
          <Text style={styles.buttonText}>{READ_BUTTON_TEXT}</Text>
        </Pressable>
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.38)', justifyContent: 'center', paddingHorizontal: 40, paddingVertical: 24 },
  card: { borderRadius: 8, overflow: 'hidden' },
  title: { fontSize: 16, fontWeight: '600', textAlign: 'center', paddingVertical: 12 },
  body: { flexShrink: 1 },
  bodyContent: { paddingHorizontal: 15, paddingBottom: 10 },
  button: { height: 44, backgroundColor: '#2196F3', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 14 },
});
