// The group chat, opened with the group's name and id; its history and panel come with the group chat.
import { PlaceholderPage } from './PlaceholderPage';

export interface ChatGroupPageParams {
  name?: string;
  groupid?: string;
}

export default function ChatGroupPage({ route }: { route?: { params?: ChatGroupPageParams } }) {
  return <PlaceholderPage title={route?.params?.name ?? ''} testID="ChatGroupPage" />;
}
