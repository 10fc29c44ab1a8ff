// Every chat's history searched for the keyword it was opened with, oldest first.
import type { ScreenProps } from '@/app/routes';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';

import { ChatLogSearchScreen } from './chatLogSearch';

export default function ChatLogAllSearchPage({ route }: ScreenProps<'ChatLogAllSearchPage'>) {
  const keyword = route?.params?.keyword ?? '';
  return (
    <ChatLogSearchScreen
      testID="ChatLogAllSearchPage"
      query={(me, after) => ChatMsgTable.selectAllLog(me, keyword, after)}
    />
  );
}
