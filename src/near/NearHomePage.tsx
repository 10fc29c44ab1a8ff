// The nearby tab. Its lists arrive with the nearby-people work; until then the tab shows its frame.
import { TabFrame } from '@/common/widget/TabFrame';

export default function NearHomePage() {
  return <TabFrame title="附近" testID="NearHomePage" />;
}
