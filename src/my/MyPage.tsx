// The me tab. The personal centre arrives with its own work; until then the tab shows its frame
// and the way to customer service.
import { View } from 'react-native';

import { TabFrame } from '@/common/widget/TabFrame';
import { CustomerServiceEntry } from '@/my/customer/CustomerServiceEntry';

export default function MyPage() {
  return (
    <View style={{ flex: 1 }}>
      <CustomerServiceEntry />
      <TabFrame title="我的" testID="MyPage" />
    </View>
  );
}
