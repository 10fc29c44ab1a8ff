// The WeChat Pay / Alipay rows of the recharge and VIP screens.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppImages } from '@/common/widget/AppImages';

/**
 * Array order is screen order, so code 2 stands first. The code is both what a press reports and
 * what payment is compared with, and it ends the testID, as in pay-2.
 */
const ROWS = [
  { code: 2, label: '微信支付', icon: AppImages.pay_wx },
  { code: 1, label: '支付宝支付', icon: AppImages.pay_zfb },
] as const;

/**
 * Keeps no choice of its own: a press only calls onChange, and the tick moves once the parent
 * passes that code back as payment. A payment other than 1 or 2 leaves both rows unticked.
 */
export function PayChoice({
  payment,
  onChange,
  color,
}: {
  payment: number;
  onChange: (code: number) => void;
  color: string;
}) {
  return (
    <View>
      {ROWS.map((r) => (
        <Pressable key={r.code} style={styles.row} onPress={() => onChange(r.code)} testID={`pay-${r.code}`}>
          <Image source={r.icon} style={styles.icon} />
          <Text style={[styles.label, { color }]}>{r.label}</Text>
          <Image
            source={payment === r.code ? AppImages.checked_circle : AppImages.uncheck_circle}
            style={styles.tick}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 50, paddingHorizontal: 15 },
  icon: { width: 24, height: 24 },
  label: { flex: 1, marginLeft: 10, fontSize: 15 },
  tick: { width: 20, height: 20 },
});
