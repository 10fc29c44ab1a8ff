// The me tab. The personal centre arrives with its own work; until then the tab shows its frame.
import { TabFrame } from '@/common/widget/TabFrame';

export default function MyPage() {
  return <TabFrame title="我的" testID="MyPage" />;
}
