// "选择一个群": the user's groups; closes with the chosen group map.
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { IM } from '@/msg/chat/imhttp/request/IM';

import { SharePicker, type PickerEntry } from './SharePicker';

type Json = Record<string, any>;

function loadGroups(): Promise<PickerEntry<Json>[] | null> {
  return new Promise((resolve) => {
    void IM.groupList(
      SpUtils.getString(SpKeys.userid.name),
      () => resolve(null),
      (data) => {
        const list: unknown[] = Array.isArray(data?.list) ? data.list : [];
        resolve(
          list
            .filter((g): g is Json => typeof g === 'object' && g !== null && !!(g as Json).groupid)
            .map((g) => ({ key: String(g.groupid), name: String(g.title ?? ''), avatar: String(g.avatar ?? ''), value: g })),
        );
      },
    );
  });
}

export default function ShareGroupPage() {
  return <SharePicker title="选择一个群" load={loadGroups} testID="ShareGroupPage" />;
}
