// The search over every conversation's history, opened with the keyword.
import { PlaceholderPage } from './PlaceholderPage';

export interface ChatLogAllSearchPageParams {
  keyword?: string;
}

export default function ChatLogAllSearchPage(_: { route?: { params?: ChatLogAllSearchPageParams } }) {
  return <PlaceholderPage title="聊天记录" testID="ChatLogAllSearchPage" />;
}
