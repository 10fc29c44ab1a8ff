// One customer-service agent: avatar, name, staff number with the online state, phone, the
// unread badge of the agent's messages and the call prompt. A tap opens the chat in the
// list's place.
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { on } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { useAppTheme, type AppTheme } from '@/app/GlobalTheme';
import { LogUtils } from '@/common/utils/LogUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { AppImages } from '@/common/widget/AppImages';
import { showDialog } from '@/common/widget/DialogHost';
import { SImage } from '@/common/widget/SImage';
import { Toast } from '@/platform/Toast';
import { getUrlOpener } from '@/platform/urlOpener';
import { stringOf, type Json } from '@/common/utils/read';

import { CustomerMsgTable } from './db/CustomerMsgTable';

const GREEN = '#4CAF50';

/** "tel:" and the number, kept to digits, "+", "-" and spaces; null when nothing is left to dial. */
export function telUrlFor(phone: unknown): string | null {
  const kept = stringOf(phone)
    .replace(/[^0-9+\- ]/g, '')
    .trim();
  return /\d/.test(kept) ? `tel:${kept}` : null;
}

export async function callAgent(phone: unknown): Promise<void> {
  const url = telUrlFor(phone);
  if (!url) {
    LogUtils.e(`无可拨打的号码：${stringOf(phone)}`);
    return;
  }
  const opener = getUrlOpener();
  let can = false;
  try {
    can = await opener.canOpen(url);
    if (can) await opener.open(url);
  } catch (e) {
    LogUtils.e(`拨号失败：${String(e)}`);
    can = false;
  }
  if (!can) Toast.show(`Could not launch ${url}`);
}

function CallDialog({ phone, theme, close }: { phone: string; theme: AppTheme; close: (v?: boolean) => void }) {
  return (
    <Pressable style={styles.layer} onPress={() => close()} testID="call-layer">
      <Pressable
        style={[styles.dialog, { backgroundColor: ThemeUtils.getDialogBackgroundColor(theme) }]}
        testID="call-dialog"
      >
        <Text style={[styles.dialogTitle, { color: theme.textTheme.bodyMedium.color }]}>拨打电话</Text>
        <Text
          style={[styles.dialogText, { color: theme.textTheme.bodyMedium.color }]}
        >{`您是否要拨打客服电话${phone}`}</Text>
        <Pressable onPress={() => close(true)} style={styles.dialogAction} testID="call-confirm">
          <Text style={[styles.dialogActionText, { color: theme.primaryColor }]}>确定</Text>
        </Pressable>
      </Pressable>
    </Pressable>
  );
}

export async function showCallPrompt(phone: unknown, theme: AppTheme): Promise<void> {
  const text = stringOf(phone);
  const ok = await showDialog<boolean>((close) => <CallDialog phone={text} theme={theme} close={close} />).result;
  if (ok) await callAgent(phone);
}

export function ItemCustomer({ agent }: { agent: Json }) {
  const theme = useAppTheme();
  const [count, setCount] = useState(0);
  const mounted = useRef(true);
  const agentId = stringOf(agent.id);

  const getCount = useCallback(() => {
    CustomerMsgTable.getCustomerUnRead(SpUtils.getString(SpKeys.user_sign.name), agentId)
      .then((n) => {
        if (mounted.current) setCount(n);
      })
      .catch((e: unknown) => LogUtils.e(`客服未读读取失败：${String(e)}`));
  }, [agentId]);

  // read again for every new record
  useEffect(() => {
    getCount();
  }, [agent, getCount]);

  useEffect(() => {
    mounted.current = true;
    const sub = on(EventCodes.CUSTOMER_MESSAGE, () => getCount());
    return () => {
      mounted.current = false;
      sub.cancel();
    };
  }, [getCount]);

  const online = agent.status === '1';
  const sub = theme.textTheme.bodyMedium.color;
  return (
    <Pressable
      onPress={() => NavigatorUtils.pushReplacement('CustomerChatPage', { agent })}
      style={styles.row}
      testID={`agent-${agentId}`}
    >
      <SImage url={stringOf(agent.headimg)} width={80} height={80} radius={8} fit="cover" />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { color: sub }]}>{`客服：${stringOf(agent.name)}`}</Text>
        <Text numberOfLines={1} style={[styles.line, { color: sub }]}>
          {`工号：${stringOf(agent.workers)}`}
          <Text style={[styles.status, { color: online ? GREEN : '#BDBDBD' }]} testID="agent-status">
            {online ? '(在线)' : '(离线)'}
          </Text>
        </Text>
        <Text numberOfLines={1} style={[styles.line, { color: sub }]}>{`电话：${stringOf(agent.phone)}`}</Text>
      </View>
      <Pressable
        onPress={() => void showCallPrompt(agent.phone, theme)}
        style={styles.call}
        testID="agent-call"
        hitSlop={6}
      >
        <Image source={AppImages.phone} style={styles.callIcon} tintColor={GREEN} />
      </Pressable>
      {count > 0 ? (
        <View style={styles.badge} testID="agent-badge">
          <Text style={styles.badgeText}>{String(count)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  name: { fontSize: 15, marginBottom: 6 },
  line: { fontSize: 14, marginBottom: 4 },
  status: { fontSize: 12 },
  call: { padding: 8 },
  callIcon: { width: 24, height: 24 },
  badge: {
    position: 'absolute',
    top: 10,
    right: 16,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: '#F44336',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 8 },
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.38)', justifyContent: 'center', paddingHorizontal: 40 },
  dialog: { borderRadius: 8, padding: 20 },
  dialogTitle: { fontSize: 17, fontWeight: '500', marginBottom: 12 },
  dialogText: { fontSize: 14, marginBottom: 16 },
  dialogAction: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 6 },
  dialogActionText: { fontSize: 15 },
});
