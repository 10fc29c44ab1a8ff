// The publish tab. Its publishing cards arrive with the publishing forms; until then the tab shows its frame.
import { TabFrame } from '@/common/widget/TabFrame';

export default function ReleasePage() {
  return <TabFrame title="发布" testID="ReleasePage" />;
}
