// The content tab. Its feeds arrive with the content work; until then the tab shows its frame.
import { TabFrame } from '@/common/widget/TabFrame';

export default function ButterflyChangePage() {
  return <TabFrame title="vu" testID="ButterflyChangePage" />;
}
