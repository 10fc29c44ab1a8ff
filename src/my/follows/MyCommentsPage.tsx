// 我的评论: the content the user commented on, one tab per kind. A changed profile or city
// redraws the screen; the lists keep their rows, pages and searches.
import { useEffect, useState } from 'react';

import { EventCodes } from '@/app/EventCodes';
import { on } from '@/app/eventBus';

import { CONTENT_TABS } from './focusLists';
import { FocusTabs } from './FocusTabs';

export default function MyCommentsPage() {
  const [, redraw] = useState(0);
  useEffect(() => {
    const sub = on(EventCodes.PROFILE_CHANGED, () => redraw((n) => n + 1));
    return () => sub.cancel();
  }, []);
  return <FocusTabs title="我的评论" tabs={CONTENT_TABS} comment testID="MyCommentsPage" />;
}
