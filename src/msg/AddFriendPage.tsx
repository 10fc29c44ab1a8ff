// Adding friends and searching, opened from the message centre's search field.
import { PlaceholderPage } from './chat/page/PlaceholderPage';

export default function AddFriendPage() {
  return <PlaceholderPage title="搜索" testID="AddFriendPage" />;
}
