// The system notices. Leaving fires 12, so the hub marks them read and recounts.
import { useEffect } from 'react';

import { eventBus, MessageEvent } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';

import { PlaceholderPage } from './chat/page/PlaceholderPage';

export default function SystemMsgPage() {
  useEffect(() => () => eventBus.fire(new MessageEvent(EventCodes.SYSTEM_NOTICES_READ)), []);
  return <PlaceholderPage title="系统消息" testID="SystemMsgPage" />;
}
