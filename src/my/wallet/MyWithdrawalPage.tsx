// 提现: red diamonds to an Alipay account. The checks run in order and the first that fails
// ends the action with its message. One withdrawal per intent: a tap while a request is under
// way, or while its success shows, sends nothing; a success clears the count.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { fire } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { useAppTheme } from '@/app/GlobalTheme';
import { withdrawal } from '@/common/http/api/videos';
import { ACCENT_END, ACCENT_START, SGradientButton } from '@/common/widget/SGradientButton';
import { useSendGuard } from '@/common/widget/useSendGuard';
import { Toast } from '@/platform/Toast';

import { withdrawalCheck } from './walletRules';

function Field({
  value,
  onChange,
  hint,
  numeric,
  testID,
}: {
  value: string;
  onChange: (t: string) => void;
  hint: string;
  numeric?: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <TextInput
      style={[styles.field, { color: theme.textTheme.titleMedium.color, borderBottomColor: theme.divider.color }]}
      value={value}
      onChangeText={onChange}
      placeholder={hint}
      placeholderTextColor="#999999"
      keyboardType={numeric ? 'numeric' : 'default'}
      returnKeyType="send"
      autoCorrect={false}
      testID={testID}
    />
  );
}

export function MyWithdrawalPage() {
  const [count, setCount] = useState('');
  const [account, setAccount] = useState('');
  const [name, setName] = useState('');
  const guard = useSendGuard();

  const actionClick = () =>
    guard.run(() => {
      const check = withdrawalCheck(count, account, name);
      if ('toast' in check) {
        Toast.show(check.toast);
        return null;
      }
      let ok = false;
      return withdrawal(check.currency, account, name, {
        onSuccess: () => {
          ok = true;
          // the count goes so that the form no longer reads as a withdrawal still to send
          setCount('');
          Toast.show('提交成功');
          fire(EventCodes.RED_DIAMOND_RECORDS_CHANGED);
        },
      }).then(() => ok);
    });

  return (
    <View style={styles.form} testID="MyWithdrawalPage">
      <Field value={count} onChange={setCount} hint="请输入红钻数量" numeric testID="red-count" />
      <Field value={account} onChange={setAccount} hint="请输入支付宝账号" testID="red-account" />
      <Field value={name} onChange={setName} hint="请输入支付宝实名认证姓名" testID="red-name" />
      <SGradientButton
        startColor={ACCENT_START}
        endColor={ACCENT_END}
        width={Infinity}
        height={44}
        margin={{ top: 30 }}
        enabled={!guard.busy}
        onPressed={actionClick}
        style={styles.button}
        testID="red-submit"
      >
        <Text style={styles.buttonText}>确定</Text>
      </SGradientButton>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { flex: 1, paddingHorizontal: 20, paddingTop: 10 },
  field: { height: 50, fontSize: 15, borderBottomWidth: 1 },
  button: { borderRadius: 6 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
