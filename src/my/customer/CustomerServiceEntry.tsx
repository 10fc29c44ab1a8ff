// The me tab's way to customer service: opens the agent list and shows the unread count of
// the agents' messages.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { useHubCounts } from '@/hub/UnreadCounts';

export function CustomerServiceEntry() {
  const theme = useAppTheme();
  const { customerUnReadCount } = useHubCounts();
  return (
    <Pressable
      onPress={() => void NavigatorUtils.push('CustomerServiceListPage')}
      style={styles.row}
      testID="my-customer-entry"
    >
      <Text style={[styles.text, { color: theme.textTheme.bodyMedium.color }]}>联系客服</Text>
      {customerUnReadCount > 0 ? (
        <View style={styles.badge} testID="my-customer-badge">
          <Text style={styles.badgeText}>{String(customerUnReadCount)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 50 },
  text: { fontSize: 15, flex: 1 },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    backgroundColor: '#F44336',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10 },
});
