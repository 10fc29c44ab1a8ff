// One group's history searched for a keyword typed here, newest first.
import { useRef } from 'react';

import type { ScreenProps } from '@/app/routes';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';

import { ChatLogSearchScreen } from './chatLogSearch';

export default function ChatLogSearchPage({ route }: ScreenProps<'ChatLogSearchPage'>) {
  const groupid = route?.params?.groupid ?? '';
  const keyword = useRef<string | undefined>(undefined);
  return (
    <ChatLogSearchScreen
      testID="ChatLogSearchPage"
      // no keyword, no search
      query={(me, after) => (keyword.current ? ChatMsgTable.selectLog(me, groupid, keyword.current, after) : null)}
      searchField={{
        onKeyword: (k) => {
          keyword.current = k;
        },
      }}
    />
  );
}
