// A one-to-one conversation in the message centre. It loads the partner's public profile and
// writes it into the record, so a tap opens the chat with the loaded name and avatar.
import { useEffect, useState } from 'react';

import { storedViewer } from '@/common/http/api/call';
import * as userApi from '@/common/http/api/user';
import { LabelOne } from '@/common/widget/LabelOne';
import { SImage } from '@/common/widget/SImage';

import { ConversationFrame, PICTURE, text, useRowInfo } from './ConversationRow';
import type { Json } from '@/common/utils/read';

/** The profile values a people row copies into its record, under the answer's names. */
export const PROFILE_KEYS = ['uid', 'viptype', 'citys', 'industry', 'cert', 'sex', 'age'] as const;

/** Writes a profile answer into the conversation record. */
export function applyProfile(record: Json, data: unknown): boolean {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return false;
  const d = data as Json;
  record.avatar = d.headimg;
  record.name = d.nickname;
  for (const k of PROFILE_KEYS) record[k] = d[k];
  return true;
}

export interface ConversationRowProps {
  record: Json;
  /** Changes on every reload of the message centre: the row reads its counts again. */
  reloadKey: unknown;
}

export function ItemChatPeopleLog({ record, reloadKey }: ConversationRowProps) {
  const info = useRowInfo(record, reloadKey);
  const [, redraw] = useState(0);
  const other = text(record.otheruserid);

  useEffect(() => {
    let live = true;
    void userApi.baseinfos(other, storedViewer(), {
      onSuccess: (data) => {
        // written even after the row went: the record is the list's, not the row's
        if (applyProfile(record, data) && live) redraw((n) => n + 1);
      },
    });
    return () => {
      live = false;
    };
  }, [record, other, reloadKey]);

  return (
    <ConversationFrame
      record={record}
      info={info}
      testID={`conversation-${other}`}
      picture={<SImage url={text(record.avatar)} width={PICTURE} height={PICTURE} fit="cover" radius={8} />}
      afterName={<LabelOne sex={text(record.sex)} age={text(record.age)} cert={text(record.cert)} />}
    />
  );
}
