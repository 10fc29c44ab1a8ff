// The report of a group: the complaint form without a user card, posted for the group.
import { useState } from 'react';

import type { ScreenProps } from '@/app/routes';

import { ComplaintForm } from './complaint/complaintForm';
import { ComplaintFormView } from './complaint/ComplaintFormView';

export default function ReportPage({ route }: ScreenProps<'ReportPage'>) {
  const groupId = String(route?.params?.groupId ?? '');
  const [form] = useState(() => new ComplaintForm());
  return (
    <ComplaintFormView
      form={form}
      testID="ReportPage"
      fields={() => ({ cmd: '2', uid: groupId, group_id: groupId })}
    />
  );
}
