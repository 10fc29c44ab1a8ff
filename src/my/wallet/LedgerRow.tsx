// One row of the wallet's lists: a title line cut with an ellipsis, a line under it, and the
// amount in large type at the right. Rows react to no tap.
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';

export function LedgerRow({
  title,
  sub,
  amount,
  testID,
}: {
  title: string;
  sub: string | null;
  amount: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.row, { borderBottomColor: theme.divider.color }]} testID={testID}>
      <View style={styles.left}>
        <Text style={[styles.title, { color: theme.textTheme.titleMedium.color }]} numberOfLines={1}>
          {title}
        </Text>
        {sub !== null ? <Text style={styles.sub}>{sub}</Text> : null}
      </View>
      <Text style={[styles.amount, { color: theme.textTheme.titleMedium.color }]}>{amount}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  left: { flex: 1, marginRight: 10 },
  title: { fontSize: 15 },
  sub: { fontSize: 12, color: '#999999', marginTop: 6 },
  amount: { fontSize: 20, fontWeight: '600' },
});
