// The input panel at the foot of a chat: text field and send, hold-to-talk, the emoji area,
// the gift grid (one-to-one chats), the plugin grid and the camera photo preview. It stores and
// sends nothing itself: every composed message leaves through `onSend`.
import { Image } from 'expo-image';
import { forwardRef, useContext, useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '@/app/GlobalTheme';
import {
  areaHeight,
  ChatPanelModel,
  PanelMode,
  requestFor,
  type OpenMode,
  type PanelControl,
} from '@/common/chatpanel/chatPanelRules';
import { useKeyboardInset } from '@/common/chatpanel/useKeyboardInset';
import { usePanelField } from '@/common/chatpanel/usePanelField';
import * as chatsApi from '@/common/http/api/chats';
import { LogUtils } from '@/common/utils/LogUtils';
import { AppImages } from '@/common/widget/AppImages';
import { RecordButton } from '@/common/widget/RecordButton';
import { SGradientButton, ACCENT_END, ACCENT_START } from '@/common/widget/SGradientButton';
import { SImage } from '@/common/widget/SImage';
import { Toast } from '@/platform/Toast';

import { EmojiPage } from './EmojiPage';
import { pickAlbum, takePhoto } from './mediaActions';
import { videoAction } from './VideoSheet';
import { GiftFlow } from './giftFlow';
import { chooseGiftPayment } from './GiftPaymentDialog';
import { SendIcon } from '@/common/widget/Icons';

export const TEXT_HINT = '说点什么？';
/**
 * Shown by `hand` for any refused message, be it text, voice, photo, sticker or gift.
 */
export const TEXT_STORE_FAILED = '消息保存失败，请重试';

/**
 * Receives each composed message. A screen that could not store it answers false (or fails),
 * and the panel tells the user and gives a text back to the field.
 */
export type PanelSend = (type: string, payload: unknown) => void | boolean | Promise<void | boolean>;

export interface PluginEntry {
  name: string;
  icon: ImageSourcePropType;
  /**
   * Picks the branch in onPlugin and serves as the React key in the plugin grid, so it must be
   * unique within a list.
   */
  action: number;
}

const GROUP_PLUGINS: readonly PluginEntry[] = [
  { name: '相册', icon: AppImages.plugin_item_picture, action: 1 },
  { name: '拍照', icon: AppImages.plugin_item_camera, action: 2 },
  { name: '视频', icon: AppImages.plugin_item_voice, action: 3 },
];
/**
 * The shared entries come first, so the media cells keep their places in both kinds of chat. With
 * four cells to a line, the fifth entry wraps onto a second line.
 */
const SINGLE_PLUGINS: readonly PluginEntry[] = [
  ...GROUP_PLUGINS,
  { name: '音频通话', icon: AppImages.plugin_item_audio, action: 4 },
  { name: '视频通话', icon: AppImages.plugin_item_video, action: 5 },
];

/** The call entries of one-to-one chats: the screen turns them into call requests. */
const CALL_ACTIONS: Readonly<Record<number, string>> = { 4: 'audio-call', 5: 'video-call' };

export const pluginsFor = (kind: ChatKind): readonly PluginEntry[] =>
  kind === 'single' ? SINGLE_PLUGINS : GROUP_PLUGINS;

export type ChatKind = 'single' | 'group';

export interface ChatPanelProps {
  /**
   * Without it the panel still opens its areas, but `hand` drops what it is given and sendText
   * leaves the text in the field.
   */
  onSend?: PanelSend;
  /** The peer's IM user id or the group id; only the voice file's name uses it. */
  targetId: string;
  /** One-to-one chats add the gift button and the two call entries. */
  kind: ChatKind;
}

export interface ChatPanelHandle {
  /** Closes every area and the keyboard; the text and the burn choice stay. */
  init(): void;
  /**
   * Takes a mode that is already decided, whereas the panel's own buttons name a control and let
   * requestFor work out the mode.
   */
  chatPanelButtonClick(mode: OpenMode): void;
  /** Shows the preview of a photo just taken. */
  showPhotoPreview(path: string): void;
}

/**
 * The gap and the padding feed both styles.grid and the cell width worked out in the render.
 * Change them here and not in one of the two places, or four cells no longer fill a line.
 */
const GRID_GAP = 10;
const GRID_PADDING = 10;

/**
 * One icon button of the input row. Without `tint` the image keeps its own colours; the
 * voice/keyboard button passes one to follow the theme.
 */
function RowButton({
  source,
  size,
  tint,
  onPress,
  testID,
}: {
  source: ImageSourcePropType;
  size: number;
  tint?: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} testID={testID} hitSlop={6} style={styles.rowButton}>
      <Image source={source} style={{ width: size, height: size }} tintColor={tint} />
    </Pressable>
  );
}

/**
 * State is split three ways: the model holds the open area, gift list, photo and burn choice;
 * usePanelField holds the text and focus; the `live` ref carries the newest props to callbacks
 * made once. Buttons change the model through `request`, and composed messages leave through
 * `hand`, which also deals with refusals.
 */
export const ChatPanel = forwardRef<ChatPanelHandle, ChatPanelProps>(function ChatPanel(
  { onSend, targetId, kind },
  ref,
) {
  const theme = useAppTheme();
  const safeArea = useContext(SafeAreaInsetsContext);
  const { width: screenWidth } = useWindowDimensions();
  const { controller, inputRef, applyFocus, takeText, onEmoji, inputProps } = usePanelField();
  const [model] = useState(() => new ChatPanelModel());
  const navigation = useContext(NavigationContext);
  const live = useRef({ onSend, targetId, navigation, hand: (_t: string, _p: unknown) => undefined as void });
  // Null before the mount effect has run and again after cleanup, which is why the gift cells call
  // it with `?.`.
  const gifts = useRef<GiftFlow | null>(null);
  const { view, panelHeight, giftList, burn, photoPath } = useSyncExternalStore(model.subscribe, model.getSnapshot);

  // Attaches the model, asks for the gifts and starts the gift flow. Cleanup disposes the flow
  // before the model and clears the ref in between, so a late tap finds no disposed flow.
  useEffect(() => {
    model.attach();
    void chatsApi.giftlist({
      onSuccess: (data) => {
        // The grid reads fields such as `g.id` from each entry, so null and primitive entries are
        // dropped: [null, 5, {id: 1}] leaves one gift. An answer that is not an array does not
        // touch the list.
        if (Array.isArray(data)) model.setGifts(data.filter((g) => g !== null && typeof g === 'object'));
      },
    });
    const flow = new GiftFlow({
      kind,
      // A getter and not a value, because the flow outlives the render that created it.
      targetId: () => live.current.targetId,
      // Gives undefined when the screen has no onSend, so the flow can tell that nothing can be
      // sent. Otherwise gifts go through the newest `hand` and get the same failure toast as other
      // messages.
      onSend: () => {
        const send = live.current.onSend;
        return send ? (type, gift) => live.current.hand(type, gift) : undefined;
      },
      isIOS: Platform.OS === 'ios',
      // outside a navigator (a lone panel) the panel counts as shown
      isFocused: () => live.current.navigation?.isFocused() ?? true,
      choose: chooseGiftPayment,
    });
    gifts.current = flow;
    flow.attach();
    return () => {
      flow.dispose();
      gifts.current = null;
      model.dispose();
    };
    // the twin is fixed for the panel's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  useKeyboardInset(model);

  const chatPanelButtonClick = (mode: OpenMode) => model.request(mode, applyFocus);
  // Reads model.current at the moment of the press and not the rendered `view`, so two quick
  // presses before a redraw are each judged by the model's own state.
  const request = (control: PanelControl) => chatPanelButtonClick(requestFor(control, model.current));

  // There is no dependency list, so the handle is rebuilt on each render and its functions do not
  // hold on to old values.
  useImperativeHandle(ref, () => ({
    init() {
      // Dropping the focus is what sends the keyboard away; the model's init then deals with the
      // areas.
      inputRef.current?.blur();
      model.init();
    },
    chatPanelButtonClick,
    showPhotoPreview: (path: string) => model.showPhotoPreview(path),
  }));

  /** Hands a message to the screen; a refused text goes back into the field. */
  const hand = (type: string, payload: unknown, text?: string) => {
    if (!onSend) return;
    // Reached in two ways: with an error when onSend throws or rejects, which is logged, and
    // without one when the answer is false, which is an ordinary refusal. Both show the toast.
    const refused = (e?: unknown) => {
      if (e !== undefined) LogUtils.e(`消息发送失败：${String(e)}`);
      Toast.show(TEXT_STORE_FAILED);
      // The answer may come after the user has typed on, so the refused text goes in front of what
      // is there now: 'hello ' refused with 'Bob' typed since gives 'hello Bob'.
      if (text !== undefined) controller.setText(text + controller.text);
    };
    let answer;
    // Catches an onSend that throws before it returns a promise; a later rejection is handled by
    // the `then` below.
    try {
      answer = onSend(type, payload);
    } catch (e) {
      refused(e);
      return;
    }
    // Promise.resolve lets plain answers and promises take the same path. Only a strict false is a
    // refusal, so a screen that returns nothing counts as having accepted. Passing `refused` as
    // the second argument, and not in a trailing catch, keeps an error thrown inside it from
    // calling it a second time.
    void Promise.resolve(answer).then((ok) => {
      if (ok === false) refused();
    }, refused);
  };

  // Runs after each render for lack of a dependency list, which keeps the ref in step with the
  // props and with the `hand` that closes over them.
  useEffect(() => {
    live.current = { onSend, targetId, navigation, hand };
  });

  const sendText = () => {
    // Tested before takeText, so that without a receiver the text is not taken out of the field.
    if (!onSend) return;
    const text = takeText();
    // The text goes in twice: once as the payload and once as the copy to put back if the message
    // is refused.
    hand('text', text, text);
  };

  const onSubmit = () => {
    // The keyboard's send key works on an empty field as well, while the send button is drawn only
    // when there is text; this check covers the key.
    if (controller.text === '') return;
    sendText();
  };

  // No third argument is given, so a refused recording brings up the toast and leaves the field
  // alone.
  const stopRecord = (path: string, seconds: number) => hand('audio', { path, audio: '', time: seconds });

  // Takes the photo and the burn choice from the model at the time of the press, not from the last
  // rendered snapshot.
  const sendPhoto = () => hand('image', { path: model.photo, image: '', burn: model.burnChoice, read: 0 });

  const onPlugin = (action: number) => {
    // Calls are settled first and need no media job: action 4 leaves as 'audio-call' and action 5
    // as 'video-call', both with an empty payload.
    if (CALL_ACTIONS[action]) return hand(CALL_ACTIONS[action], {});
    const send = (type: string, payload: unknown) => hand(type, payload);
    // Album and video are given `send` and pass on their own messages. The camera only opens the
    // preview, so the user can still set the burn choice before sendPhoto sends the picture. An
    // action without a branch gives null and does nothing.
    const job =
      action === 1
        ? pickAlbum(kind, send)
        : action === 2
          ? takePhoto(kind, (path) => model.showPhotoPreview(path))
          : action === 3
            ? videoAction(kind, send)
            : null;
    // A failed job is logged here and not thrown further; `?.` skips the null of an unknown
    // action.
    void job?.catch((e) => LogUtils.e(`媒体操作失败：${String(e)}`));
  };

  const iconTint = theme.dark ? '#FFFFFF' : '#000000';
  const hasText = controller.text !== '';
  // The gift and plugin grids use this derived height, while the emoji page is given panelHeight
  // itself.
  const gridHeight = areaHeight(panelHeight);
  // Four cells, three gaps and the padding on both sides fill the width exactly. On a 390-point
  // screen that is (390 - 20 - 30) / 4 = 85, and 4 * 85 + 30 + 20 is 390 again.
  const cell = (screenWidth - 2 * GRID_PADDING - 3 * GRID_GAP) / 4;
  // Decides whether the photo preview is laid over an open area or takes its own space. The gift
  // flag counts in one-to-one chats alone, as the grid is drawn only there; otherwise an
  // absolutely placed preview could sit in a container with no height.
  const areaShown = view.showEmoji || view.showPlugins || (view.showGift && kind === 'single');
  // A fixed margin and not the inset itself: an iOS bottom inset of 34 gives 16, an inset of 0
  // gives 0, and other platforms get 0. Without a safe-area provider the context is null and
  // counts as 0.
  const bottomMargin = Platform.OS === 'ios' && (safeArea?.bottom ?? 0) > 0 ? 16 : 0;

  // Several details below matter. The send button is drawn after the plus button and placed
  // absolutely, so it covers it while there is text. Gift keys join the id with the index, because
  // ids may be missing or repeated. A missing or empty price shows '--钻', while a price of 0 is
  // kept and shows '0钻'.
  return (
    <View
      style={[styles.panel, { marginBottom: bottomMargin, backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="chat-panel"
    >
      <View style={styles.row}>
        <RowButton
          source={view.mode === PanelMode.voice ? AppImages.inputbar_keyboard : AppImages.ic_voice}
          size={22}
          tint={iconTint}
          onPress={() => request('left')}
          testID="panel-left"
        />
        <View style={styles.middle}>
          {view.mode === PanelMode.voice ? (
            <RecordButton startRecord={() => undefined} stopRecord={stopRecord} peerId={targetId} />
          ) : (
            <View style={[styles.fieldBox, { backgroundColor: theme.dark ? '#1B1B1D' : '#F2F2F2' }]}>
              <TextInput
                {...inputProps}
                onPressIn={() => request('field')}
                // the web field reports no press, only its focus; a second request is ignored
                onFocus={() => request('field')}
                placeholder={TEXT_HINT}
                returnKeyType="send"
                submitBehavior="submit"
                onSubmitEditing={onSubmit}
                style={[styles.field, { color: theme.dark ? '#FFFFFF' : '#000000' }]}
              />
            </View>
          )}
        </View>
        <RowButton
          source={view.showEmoji ? AppImages.inputbar_keyboard : AppImages.ic_emoji}
          size={20}
          onPress={() => request('emoji')}
          testID="panel-emoji"
        />
        {kind === 'single' ? (
          <RowButton
            source={view.showGift ? AppImages.inputbar_keyboard : AppImages.ic_gift}
            size={20}
            onPress={() => request('gift')}
            testID="panel-gift"
          />
        ) : null}
        <View>
          <RowButton
            source={view.showPlugins ? AppImages.inputbar_keyboard : AppImages.ic_add}
            size={20}
            onPress={() => request('plus')}
            testID="panel-plus"
          />
          {hasText ? (
            <Pressable style={[styles.rowButton, styles.send]} onPress={sendText} testID="panel-send">
              <SendIcon color={theme.primaryColor} />
            </Pressable>
          ) : null}
        </View>
      </View>

      <View>
        {view.showEmoji ? (
          <EmojiPage onEmoji={onEmoji} onSticker={(url) => hand('douTu', { image: url })} height={panelHeight} />
        ) : null}
        {view.showGift && kind === 'single' ? (
          <View style={[styles.grid, { height: gridHeight }]} testID="gift-grid">
            {giftList.length === 0 ? (
              <ActivityIndicator style={styles.loading} color={theme.primaryColor} testID="gift-loading" />
            ) : (
              giftList.map((g, i) => (
                <Pressable
                  key={`${String(g.id)}-${i}`}
                  onPress={() => void gifts.current?.sendgift(g)}
                  testID="gift-cell"
                  style={[
                    styles.cell,
                    styles.giftCell,
                    { width: cell, height: cell, borderColor: theme.divider.color },
                  ]}
                >
                  <SImage url={typeof g.img === 'string' ? g.img : ''} width={32} height={32} fit="cover" />
                  <Text style={[styles.giftName, { color: theme.textTheme.bodyMedium.color }]} numberOfLines={1}>
                    {typeof g.name === 'string' && g.name !== '' ? g.name : '礼物'}
                  </Text>
                  <View style={styles.price}>
                    <Image source={AppImages.diamond} style={styles.diamond} />
                    <Text style={[styles.priceText, { color: theme.textTheme.bodyMedium.color }]}>
                      {`${g.price1 == null || g.price1 === '' ? '--' : String(g.price1)}钻`}
                    </Text>
                  </View>
                </Pressable>
              ))
            )}
          </View>
        ) : null}
        {view.showPlugins ? (
          <View style={[styles.grid, { height: gridHeight }]} testID="plugin-grid">
            {pluginsFor(kind).map((p) => (
              <Pressable
                key={p.action}
                style={[styles.cell, { width: cell, height: cell }]}
                testID={`plugin-cell-${p.name}`}
                onPress={() => onPlugin(p.action)}
              >
                <Image source={p.icon} style={styles.pluginIcon} />
                <Text style={[styles.pluginName, { color: theme.textTheme.bodyMedium.color }]}>{p.name}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        {view.showPhotoPreview ? (
          <View
            style={[
              styles.preview,
              areaShown && styles.previewOver,
              { backgroundColor: theme.scaffoldBackgroundColor },
            ]}
            testID="photo-preview"
          >
            <View style={{ width: screenWidth / 4, aspectRatio: 0.5625 }}>
              {photoPath ? (
                <Image source={{ uri: photoPath }} style={styles.fill} contentFit="cover" testID="preview-photo" />
              ) : null}
            </View>
            <View style={styles.previewRow}>
              <Pressable
                onPress={() => model.toggleBurn()}
                testID="preview-burn"
                accessibilityState={{ checked: burn }}
              >
                <Image source={burn ? AppImages.checked : AppImages.uncheck} style={styles.check} />
              </Pressable>
              <Text style={[styles.burnText, { color: theme.textTheme.bodyMedium.color }]}>阅后即焚</Text>
              <SGradientButton
                height={26}
                startColor={ACCENT_START}
                endColor={ACCENT_END}
                onPressed={sendPhoto}
                testID="preview-send"
              >
                发送
              </SGradientButton>
            </View>
          </View>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The row and its buttons share a height of 50, which lets the send button, pinned to the top
 * right of its wrapper, line up with the plus button beneath it.
 */
const styles = StyleSheet.create({
  panel: {},
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  rowButton: { paddingHorizontal: 6, height: 50, alignItems: 'center', justifyContent: 'center' },
  send: { position: 'absolute', right: 0, top: 0 },
  middle: { flex: 1, justifyContent: 'center' },
  fieldBox: { height: 35, borderRadius: 25, justifyContent: 'center', paddingHorizontal: 12 },
  field: { fontSize: 15, padding: 0 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP, padding: GRID_PADDING, alignContent: 'flex-start' },
  loading: { flex: 1, alignSelf: 'center' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  giftCell: { borderWidth: 1, borderRadius: 5 },
  giftName: { fontSize: 9, marginTop: 4 },
  price: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  diamond: { width: 9, height: 9, marginRight: 2 },
  priceText: { fontSize: 8 },
  pluginIcon: { width: 56, height: 56 },
  pluginName: { fontSize: 10, marginTop: 5, textAlign: 'center' },
  preview: { paddingLeft: 16, paddingVertical: 8 },
  previewOver: { position: 'absolute', left: 0, top: 0, right: 0 },
  fill: { width: '100%', height: '100%' },
  previewRow: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
  check: { width: 18, height: 18 },
  burnText: { fontSize: 13, marginHorizontal: 6 },
});
