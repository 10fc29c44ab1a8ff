// One message of the customer-service chat: its time header, the bubble on the agent's side
// (left) or the user's (right), and on the user's own messages the delivery mark, whose tap
// sends a failed message again. Showing a row that still needs sending starts its send.
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { MyDateUtils } from '@/common/utils/MyDateUtils';
import { ErrorIcon } from '@/common/widget/Icons';
import { SImage } from '@/common/widget/SImage';
import { stringOf, type Json } from '@/common/utils/read';

import { CustomerMsgState, type CustomerSendSession } from './CustomerSender';

export const RIGHT_BUBBLE_COLOR = '#9AEC62';

/** The header of a row: its time, stored as an integer or as digits, in ms. */
export function customerTimeHeader(createTime: unknown): string {
  const text = createTime == null ? '' : String(createTime).trim();
  if (!/^\d+$/.test(text)) return '';
  return MyDateUtils.formatDateMs(Number(text), { format: MyDateUtils.DATE_TIME_FORMAT });
}

export type CustomerBubble =
  'ItemCustomerRightImage' | 'ItemCustomerRightText' | 'ItemCustomerLeftImage' | 'ItemCustomerLeftText';

export function bubbleFor(row: Json): CustomerBubble {
  const picture = String(row.content_type) === '2';
  if (row.align === 'right') return picture ? 'ItemCustomerRightImage' : 'ItemCustomerRightText';
  return picture ? 'ItemCustomerLeftImage' : 'ItemCustomerLeftText';
}

function Avatar({ row }: { row: Json }) {
  return <SImage url={stringOf(row.headimg)} width={30} height={30} radius={5} fit="cover" />;
}

export function ItemCustomerLeftText({ row }: { row: Json }) {
  return (
    <View style={styles.line}>
      <Avatar row={row} />
      <View style={styles.gap} />
      <View style={[styles.textBubble, styles.leftBubble]} testID="customer-bubble-left-text">
        <Text style={styles.leftText}>{stringOf(row.content)}</Text>
      </View>
    </View>
  );
}

export function ItemCustomerRightText({ row }: { row: Json }) {
  const theme = useAppTheme();
  return (
    <View style={styles.line}>
      <View style={[styles.textBubble, styles.rightBubble]} testID="customer-bubble-right-text">
        <Text style={{ color: theme.dark ? '#000000' : theme.textTheme.bodyMedium.color, fontSize: 14 }}>
          {stringOf(row.content)}
        </Text>
      </View>
      <View style={styles.gap} />
      <Avatar row={row} />
    </View>
  );
}

function Picture({ row, testID }: { row: Json; testID: string }) {
  const content = stringOf(row.content);
  return (
    <View style={styles.picture} testID={testID}>
      {/* a local file not yet uploaded has no address on the storage: the placeholder stands in */}
      <SImage url={/^https?:/i.test(content) ? content : null} fit="cover" style={styles.pictureFill} />
    </View>
  );
}

export function ItemCustomerLeftImage({ row }: { row: Json }) {
  return (
    <View style={[styles.line, styles.pictureLine]}>
      <Avatar row={row} />
      <View style={styles.gap} />
      <Picture row={row} testID="customer-bubble-left-image" />
    </View>
  );
}

export function ItemCustomerRightImage({ row }: { row: Json }) {
  return (
    <View style={[styles.line, styles.pictureLine]}>
      <Picture row={row} testID="customer-bubble-right-image" />
      <View style={styles.gap} />
      <Avatar row={row} />
    </View>
  );
}

const BUBBLES: Record<CustomerBubble, (p: { row: Json }) => React.JSX.Element> = {
  ItemCustomerLeftText,
  ItemCustomerRightText,
  ItemCustomerLeftImage,
  ItemCustomerRightImage,
};

function DeliveryMark({ row, onRetry }: { row: Json; onRetry: () => void }) {
  const content =
    row.state === CustomerMsgState.sending ? (
      <ActivityIndicator size="small" color="#999999" testID="customer-mark-sending" />
    ) : row.state === CustomerMsgState.sent ? null : (
      <ErrorIcon size={20} color="#F44336" testID="customer-mark-failed" />
    );
  return (
    <Pressable
      onPress={() => {
        if (row.state === CustomerMsgState.failed) onRetry();
      }}
      disabled={row.state !== CustomerMsgState.failed}
      style={content ? styles.mark : undefined}
      testID="customer-mark"
    >
      {content}
    </Pressable>
  );
}

const NO_SUB = () => () => undefined;

export interface ItemCustomerWrapProps {
  row: Json;
  session: CustomerSendSession;
}

export function ItemCustomerWrap({ row, session }: ItemCustomerWrapProps) {
  const theme = useAppTheme();
  const rowId = typeof row._id === 'number' ? row._id : null;
  const subscribe = useCallback(
    (l: () => void) => (rowId === null ? NO_SUB() : session.signals.subscribe(rowId, l)),
    [rowId, session],
  );
  const version = useSyncExternalStore(subscribe, () => (rowId === null ? 0 : session.signals.version(rowId)));
  // every build with a row may start its send; the session keeps it to one at a time
  useEffect(() => {
    void session.sendinfo(row);
  }, [row, session, version]);

  const right = row.align === 'right';
  const Bubble = BUBBLES[bubbleFor(row)];
  return (
    <View style={styles.wrap} testID={`customer-row-${right ? 'right' : 'left'}`}>
      <Text style={[styles.time, { color: theme.textTheme.bodyMedium.color }]} testID="customer-row-time">
        {customerTimeHeader(row.create_time)}
      </Text>
      <View style={[styles.message, right ? styles.messageRight : styles.messageLeft]}>
        {right ? <DeliveryMark row={row} onRetry={() => void session.retry(row)} /> : null}
        <View style={styles.bubbleBox}>
          <Bubble row={row} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingTop: 15, paddingHorizontal: 10 },
  time: { textAlign: 'center', fontWeight: '300', fontSize: 12, marginBottom: 4 },
  message: { flexDirection: 'row', alignItems: 'center' },
  messageLeft: { justifyContent: 'flex-start', paddingRight: 50 },
  messageRight: { justifyContent: 'flex-end', paddingLeft: 50 },
  bubbleBox: { flexShrink: 1 },
  mark: { marginHorizontal: 5 },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  pictureLine: { paddingTop: 5 },
  gap: { width: 5 },
  textBubble: {
    minHeight: 30,
    paddingHorizontal: 15,
    paddingVertical: 5,
    borderRadius: 15,
    justifyContent: 'center',
    flexShrink: 1,
  },
  leftBubble: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 0 },
  rightBubble: { backgroundColor: RIGHT_BUBBLE_COLOR, borderTopRightRadius: 0 },
  leftText: { color: '#000000', fontSize: 14 },
  picture: { width: 120, height: 120, overflow: 'hidden' },
  pictureFill: { width: '100%', height: '100%' },
});
