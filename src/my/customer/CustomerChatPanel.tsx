// The customer-service input panel: text field with emoji, one plugin (a gallery picture) and
// a voice mode whose recordings are dropped. It stores nothing: each message leaves through
// `onSend` as ("text", the text) or ("image", the picture's file path).
import { Image } from 'expo-image';
import { forwardRef, useContext, useEffect, useImperativeHandle, useState, useSyncExternalStore } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '@/app/GlobalTheme';
import {
  areaHeight,
  ChatPanelModel,
  PanelMode,
  type OpenMode,
  type PanelView,
} from '@/common/chatpanel/chatPanelRules';
import { useKeyboardInset } from '@/common/chatpanel/useKeyboardInset';
import { usePanelField } from '@/common/chatpanel/usePanelField';
import { LogUtils } from '@/common/utils/LogUtils';
import { AppImages } from '@/common/widget/AppImages';
import { SendIcon } from '@/common/widget/Icons';
import { RecordButton } from '@/common/widget/RecordButton';
import { getLocalFiles } from '@/platform/localFiles';
import { getMediaPicker } from '@/platform/media';

import { CustomerEmojiPage } from './CustomerEmojiPage';

export const TEXT_HINT = '说点什么~';

export type CustomerSend = (type: 'text' | 'image', content: string) => void;

export interface CustomerPluginEntry {
  name: string;
  icon: ImageSourcePropType;
  action: number;
}

export const PLUGINS: readonly CustomerPluginEntry[] = [{ name: '相册', icon: AppImages.photo, action: 1 }];

export type CustomerControl = 'voice' | 'field' | 'emoji' | 'add';

/** The mode a control asks for: pressing an open area's button again keeps it open. */
export function customerRequestFor(control: CustomerControl, v: PanelView): OpenMode {
  switch (control) {
    case 'voice':
      return v.mode === PanelMode.voice ? PanelMode.keyboard : PanelMode.voice;
    case 'field':
      return PanelMode.keyboard;
    case 'emoji':
      return PanelMode.emoji;
    case 'add':
      return PanelMode.plugins;
  }
}

export interface CustomerPanelHandle {
  /** Closes every area and the keyboard. */
  init(): void;
  chatPanelButtonClick(mode: OpenMode): void;
}

const GRID_GAP = 10;

/** A recording of this panel is not a message: the file goes. */
function dropRecording(path: string, seconds: number): void {
  LogUtils.e(`客服语音不发送：${seconds}s`);
  getLocalFiles()
    .remove(path)
    .catch((e: unknown) => LogUtils.w(`录音删除失败：${String(e)}`));
}

export const CustomerChatPanel = forwardRef<CustomerPanelHandle, { onSend: CustomerSend }>(function CustomerChatPanel(
  { onSend },
  ref,
) {
  const theme = useAppTheme();
  const safeArea = useContext(SafeAreaInsetsContext);
  const { width: screenWidth } = useWindowDimensions();
  const { controller, inputRef, applyFocus, takeText, onEmoji, inputProps } = usePanelField();
  const [model] = useState(() => new ChatPanelModel());
  const { view, panelHeight } = useSyncExternalStore(model.subscribe, model.getSnapshot);

  useEffect(() => {
    model.attach();
    return () => model.dispose();
  }, [model]);
  useKeyboardInset(model);

  const chatPanelButtonClick = (mode: OpenMode) => model.request(mode, applyFocus);
  const press = (control: CustomerControl) => chatPanelButtonClick(customerRequestFor(control, model.current));

  useImperativeHandle(ref, () => ({
    init() {
      inputRef.current?.blur();
      Keyboard.dismiss();
      model.init();
    },
    chatPanelButtonClick,
  }));

  const sendText = () => onSend('text', takeText());

  const pickPicture = async () => {
    try {
      const picked = await getMediaPicker().pickImage('gallery');
      if (picked) onSend('image', picked.uri);
    } catch (e) {
      LogUtils.e(`选择图片异常：${String(e)}`);
    }
  };

  const iconTint = theme.dark ? '#FFFFFF' : '#000000';
  const hasText = controller.text !== '';
  const cell = (screenWidth - 2 * GRID_GAP - 3 * GRID_GAP) / 4;
  const bottomMargin = Platform.OS === 'ios' && (safeArea?.bottom ?? 0) > 0 ? 16 : 0;

  return (
    <View
      style={{ marginBottom: bottomMargin, backgroundColor: theme.scaffoldBackgroundColor }}
      testID="customer-panel"
    >
      <View style={styles.bar}>
        <Pressable onPress={() => press('voice')} style={styles.button} testID="panel-voice" hitSlop={6}>
          <Image
            source={view.mode === PanelMode.voice ? AppImages.ic_keyboard : AppImages.ic_voice}
            style={styles.icon22}
            tintColor={iconTint}
          />
        </Pressable>
        <View style={styles.middle}>
          {view.mode === PanelMode.voice ? (
            <RecordButton startRecord={() => LogUtils.e('客服录音开始')} stopRecord={dropRecording} peerId={null} />
          ) : (
            <TextInput
              {...inputProps}
              onPressIn={() => press('field')}
              // the web field reports no press, only its focus; a second request is ignored
              onFocus={() => press('field')}
              placeholder={TEXT_HINT}
              multiline
              returnKeyType="done"
              style={[styles.field, { color: iconTint }]}
            />
          )}
        </View>
        <Pressable onPress={() => press('emoji')} style={styles.button} testID="panel-emoji" hitSlop={6}>
          <Image
            source={AppImages.ic_emoji}
            style={styles.icon20}
            tintColor={view.showEmoji ? theme.primaryColor : iconTint}
          />
        </Pressable>
        <View>
          <Pressable onPress={() => press('add')} style={styles.button} testID="panel-add" hitSlop={6}>
            <Image
              source={AppImages.ic_add}
              style={styles.icon20}
              tintColor={view.showPlugins ? theme.primaryColor : iconTint}
            />
          </Pressable>
          {hasText ? (
            <Pressable
              style={[styles.button, styles.send, { backgroundColor: theme.scaffoldBackgroundColor }]}
              onPress={sendText}
              testID="panel-send"
            >
              <SendIcon color={theme.primaryColor} />
            </Pressable>
          ) : null}
        </View>
      </View>
      {view.showEmoji ? <CustomerEmojiPage onSelect={onEmoji} height={panelHeight} /> : null}
      {view.showPlugins ? (
        <View style={[styles.grid, { height: areaHeight(panelHeight) }]} testID="plugin-grid">
          {PLUGINS.map((p) => (
            <Pressable
              key={p.action}
              onPress={() => {
                if (p.action === 1) void pickPicture();
              }}
              style={[styles.cell, { width: cell, height: cell, borderColor: theme.divider.color }]}
              testID={`plugin-${p.name}`}
            >
              <Image source={p.icon} style={styles.pluginIcon} />
              <Text style={[styles.pluginName, { color: theme.textTheme.bodyMedium.color }]}>{p.name}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  button: { paddingHorizontal: 6, height: 50, alignItems: 'center', justifyContent: 'center' },
  send: { position: 'absolute', right: 0, top: 0 },
  icon22: { width: 22, height: 22 },
  icon20: { width: 20, height: 20 },
  middle: { flex: 1, justifyContent: 'center' },
  field: { fontSize: 15, maxHeight: 46, paddingVertical: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP, padding: GRID_GAP, alignContent: 'flex-start' },
  cell: { alignItems: 'center', justifyContent: 'center', borderWidth: StyleSheet.hairlineWidth, borderRadius: 5 },
  pluginIcon: { width: 30, height: 30 },
  pluginName: { fontSize: 10, marginTop: 4 },
});
