// The messages tab. The conversation list arrives with the chat screens; until then the tab shows its frame.
import { TabFrame } from '@/common/widget/TabFrame';

export default function MessagePage() {
  return <TabFrame title="消息" testID="MessagePage" />;
}
