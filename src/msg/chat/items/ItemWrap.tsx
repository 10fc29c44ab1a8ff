// One chat message in a list: its side, an optional time header, the sending mark of own
// messages, the bubble for its content and the long-press menu. The message itself and its
// menu flag are read from the list's store, so a recycled cell never shows another row's state.
import { Component, memo, useCallback, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { fire } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { useAppTheme } from '@/app/GlobalTheme';
import { LogUtils } from '@/common/utils/LogUtils';
import { MyDateUtils } from '@/common/utils/MyDateUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ErrorIcon } from '@/common/widget/Icons';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import { MsgState, type ChatRow } from '@/msg/chat/db/ChatRow';
import type { MsgContent } from '@/msg/chat/db/MsgContent';
import { getClipboard } from '@/platform/clipboard';
import { Toast } from '@/platform/Toast';

import { useRow, type ChatRowStore, type RowKey } from './ChatRowStore';
import {
  bubbleFor,
  contentOf,
  farMarginFor,
  isOwn,
  MenuEntry,
  menuEntries,
  stateMarkFor,
  TEXT_BAD_STATE,
  TEXT_COPIED,
  TEXT_DELETE_FAILED,
  TEXT_RECALL_FAILED,
  type BubbleKind,
  type MenuText,
} from './ItemWrapRules';
import { ItemLeftAudio, ItemRightAudio } from './AudioBubbles';
import { ItemLeftImage, ItemLeftVideo, ItemRightImage, ItemRightVideo } from './MediaBubbles';
import { ItemLeftGift, ItemRightGift } from './GiftBubbles';
import { ItemLeftLocation, ItemRightLocation } from './LocationBubbles';
import { ItemLeftShare, ItemRightShare } from './ShareBubbles';
import { ItemLeftReCellText, ItemLeftText, ItemRightReCellText, ItemRightText } from './TextBubbles';

export const COMPLAINT_PAGE = 'ComplaintPage';

/** What every bubble is given; peers' bubbles also get the sender. */
export interface BubbleProps {
  content: MsgContent;
  data: string | null | undefined;
  fromid: string;
  messageid: string;
  /** Writes new content into the listed row (its `custom`). */
  onCustom?: (custom: string) => void;
}

interface BubblePair {
  own: ComponentType<BubbleProps>;
  peer: ComponentType<BubbleProps>;
}

const TEXT: BubblePair = { own: ItemRightText, peer: ItemLeftText };

// Kinds without a bubble of their own yet draw as text with the row's preview text.
const BUBBLES: Partial<Record<BubbleKind, BubblePair>> = {
  text: TEXT,
  image: { own: ItemRightImage, peer: ItemLeftImage },
  video: { own: ItemRightVideo, peer: ItemLeftVideo },
  audio: { own: ItemRightAudio, peer: ItemLeftAudio },
  gift: { own: ItemRightGift, peer: ItemLeftGift },
  location: { own: ItemRightLocation, peer: ItemLeftLocation },
  share: { own: ItemRightShare, peer: ItemLeftShare },
};

export interface ItemWrapProps {
  store: ChatRowStore;
  rowKey: RowKey;
  /** Called with the row after it was deleted from the log; the screen drops it from its list. */
  onDelete?: (row: ChatRow) => void;
  longPressEnabled: boolean;
  showTime: boolean;
}

const send = (row: ChatRow) => fire(EventCodes.SEND_CHAT_MESSAGE, { ...row });

function ownImId(): string {
  return SpUtils.getString(SpKeys.userid.name);
}

/** The menu's actions on one row; each reads the row from the store when it runs. */
export function rowActions(store: ChatRowStore, key: RowKey, onDelete?: (row: ChatRow) => void) {
  const close = () => store.closeMenu(key);
  return {
    [MenuEntry.close]: close,

    async [MenuEntry.recall]() {
      const row = store.get(key);
      if (!row) return;
      if (row.state !== MsgState.sent) {
        Toast.show(TEXT_BAD_STATE);
        return;
      }
      close();
      try {
        await ChatMsgTable.updateMsgStateTo4(row.messageid);
      } catch (e) {
        LogUtils.w(`撤回写入失败：${String(e)}`);
        Toast.show(TEXT_RECALL_FAILED);
        return;
      }
      store.update(key, { state: MsgState.recalled });
      // the hub sends the recall even when the list has gone, so the peer matches the log
      send({ ...(store.get(key) ?? row), state: MsgState.recalled });
    },

    async [MenuEntry.delete]() {
      const row = store.get(key);
      if (!row) return;
      close();
      if (row.id != null) {
        try {
          await ChatMsgTable.deleteSingleMsg(row.id);
        } catch (e) {
          LogUtils.w(`删除失败：${String(e)}`);
          Toast.show(TEXT_DELETE_FAILED);
          return;
        }
      }
      if (store.live) onDelete?.(store.get(key) ?? row);
    },

    async [MenuEntry.copy]() {
      const row = store.get(key);
      if (!row) return;
      close();
      try {
        await getClipboard().setText(row.data ?? '');
        Toast.show(TEXT_COPIED);
      } catch (e) {
        LogUtils.e(`复制失败：${String(e)}`);
      }
    },

    [MenuEntry.complain]() {
      const row = store.get(key);
      if (!row) return;
      close();
      void NavigatorUtils.push(COMPLAINT_PAGE, { record: {}, fromid: row.fromid });
    },

    /** Tap on the red mark of a failed message: send it again, once. */
    resend() {
      const row = store.get(key);
      if (!row || row.state !== MsgState.failed) return;
      store.update(key, { state: MsgState.sending });
      send(store.get(key) ?? { ...row, state: MsgState.sending });
    },
  };
}

function Bubble({
  row,
  own,
  content,
  onCustom,
}: {
  row: ChatRow;
  own: boolean;
  content: MsgContent;
  onCustom: (custom: string) => void;
}) {
  const kind = bubbleFor(row, content);
  if (kind === 'recalled') {
    return own ? (
      <ItemRightReCellText content={content} />
    ) : (
      <ItemLeftReCellText content={content} fromid={row.fromid} />
    );
  }
  if (kind === 'file') return <View testID="bubble-empty" />;
  const pair = BUBBLES[kind] ?? TEXT;
  const Draw = own ? pair.own : pair.peer;
  return (
    <Draw
      content={content}
      data={row.data}
      fromid={row.fromid}
      messageid={String(row.messageid ?? '')}
      onCustom={onCustom}
    />
  );
}

function Menu({ entries, own, onEntry }: { entries: MenuText[]; own: boolean; onEntry: (e: MenuText) => void }) {
  return (
    <View testID="message-menu" style={[styles.menu, own ? styles.menuOwn : styles.menuPeer]}>
      {entries.map((e) => (
        <Pressable key={e} testID={`menu-${e}`} onPress={() => onEntry(e)} style={styles.menuEntry}>
          <Text style={styles.menuText} numberOfLines={1}>
            {e}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

// One style object per side and margin, kept: the style resolver caches by object, so a row
// drawn again resolves nothing new.
const LINE_STYLES = new Map<string, ViewStyle>();
function lineStyle(own: boolean, margin: number): ViewStyle {
  const key = `${own}${margin}`;
  let style = LINE_STYLES.get(key);
  if (!style) {
    style = own
      ? { marginLeft: margin, justifyContent: 'flex-end' }
      : { marginRight: margin, justifyContent: 'flex-start' };
    LINE_STYLES.set(key, style);
  }
  return style;
}

function RowView({ store, rowKey: key, onDelete, longPressEnabled, showTime }: ItemWrapProps) {
  const theme = useAppTheme();
  const [ownId] = useState(ownImId);
  const { row, menu } = useRow(store, key);
  const actions = useMemo(() => rowActions(store, key, onDelete), [store, key, onDelete]);
  const onCustom = useCallback((custom: string) => store.update(key, { custom }), [store, key]);
  if (!row) return null;

  const own = isOwn(row, ownId);
  const content = contentOf(row);
  const mark = stateMarkFor(row, own);

  // the entries are fixed when the menu opens, as the row is at that moment
  const onLongPress = () => store.openMenu(key, menuEntries(row, content, ownId));

  return (
    <View testID={`row-${key}`}>
      {showTime ? (
        <Text testID="row-time" style={[styles.time, theme.textTheme.bodyMedium, styles.timeWeight]}>
          {MyDateUtils.chatTimeShow(Number(row.createat))}
        </Text>
      ) : null}
      <View style={[styles.line, lineStyle(own, farMarginFor(own, content))]}>
        {mark === 'spinner' ? (
          <View style={styles.mark} testID="mark-sending">
            <ActivityIndicator size="small" color={theme.primaryColor} />
          </View>
        ) : null}
        {mark === 'failed' ? (
          <Pressable style={styles.mark} testID="mark-failed" onPress={actions.resend} hitSlop={8}>
            <ErrorIcon size={20} color={theme.errorColor} />
          </Pressable>
        ) : null}
        <Pressable testID="bubble" style={styles.bubble} onLongPress={longPressEnabled ? onLongPress : undefined}>
          <Bubble row={row} own={own} content={content} onCustom={onCustom} />
        </Pressable>
        {menu ? <Menu entries={menu as MenuText[]} own={own} onEntry={(e) => void actions[e]()} /> : null}
      </View>
    </View>
  );
}

interface BoundaryProps {
  /** The row drawn; a recycled cell that shows another row draws it afresh. */
  resetKey: string;
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  forKey: string;
}

/** A row whose drawing fails leaves a blank line instead of blanking the list. */
export class RowErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, forKey: this.props.resetKey };

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    return props.resetKey === state.forKey ? null : { failed: false, forKey: props.resetKey };
  }

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    LogUtils.e(`消息绘制失败：${String(error)}`);
  }

  render() {
    return this.state.failed ? <View testID="row-failed" style={styles.gap} /> : this.props.children;
  }
}

/** Redraws when its row, its menu or its props change; a list redrawn for other rows skips it. */
export const ItemWrap = memo(function ItemWrap(props: ItemWrapProps) {
  return (
    <RowErrorBoundary resetKey={props.rowKey}>
      <RowView {...props} />
    </RowErrorBoundary>
  );
});

const styles = StyleSheet.create({
  time: { marginTop: 15, textAlign: 'center', alignSelf: 'stretch' },
  timeWeight: { fontWeight: '300' },
  gap: { height: 4 },
  // the 4-high gap above the line, without a view of its own
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  mark: { marginHorizontal: 5 },
  bubble: { flexShrink: 1 },
  menu: {
    position: 'absolute',
    top: 0,
    flexDirection: 'row',
    backgroundColor: 'rgba(117, 117, 117, 0.8)',
    borderRadius: 5,
    paddingHorizontal: 10,
  },
  menuOwn: { right: 35 },
  menuPeer: { left: 35 },
  menuEntry: { height: 40, paddingHorizontal: 15, justifyContent: 'center', flexShrink: 0 },
  menuText: { color: '#FFFFFF', textAlign: 'center' },
});
