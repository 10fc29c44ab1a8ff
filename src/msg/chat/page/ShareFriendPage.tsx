// "发送给": the user's friends; closes with the chosen ContactInfo.
import { IM } from '@/msg/chat/imhttp/request/IM';
import { ContactInfo } from '@/msg/chat/page/entity/ContactInfo';

import { SharePicker, type PickerEntry } from './SharePicker';

function loadFriends(): Promise<PickerEntry<ContactInfo>[] | null> {
  return new Promise((resolve) => {
    void IM.friendList(
      () => resolve(null),
      (data) => {
        const list: unknown[] = Array.isArray(data?.friends) ? data.friends : [];
        resolve(
          list
            .filter((f): f is Record<string, any> => typeof f === 'object' && f !== null)
            .map((f) => ContactInfo.fromJson(f))
            .filter((c) => !!c.userid)
            .map((c) => ({ key: String(c.userid), name: c.userInfo?.nick || String(c.userid), avatar: c.userInfo?.avatar ?? '', value: c })),
        );
      },
    );
  });
}

export default function ShareFriendPage() {
  return <SharePicker title="发送给" load={loadFriends} testID="ShareFriendPage" />;
}
