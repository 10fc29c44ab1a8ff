// 我的关注 (the followed users and content) or, opened without the flag, 我的点赞. The server has
// no list of liked items, so the likes view shows the followed content lists.
import type { ScreenProps } from '@/app/routes';

import { CONTENT_TABS, FOLLOW_TABS } from './focusLists';
import { FocusTabs } from './FocusTabs';

export default function MyFocusOnPage({ route }: ScreenProps<'MyFocusOnPage'>) {
  const showFollows = route?.params?.showFollows === true;
  return (
    <FocusTabs
      title={showFollows ? '我的关注' : '我的点赞'}
      tabs={showFollows ? FOLLOW_TABS : CONTENT_TABS}
      comment={false}
      testID="MyFocusOnPage"
    />
  );
}
