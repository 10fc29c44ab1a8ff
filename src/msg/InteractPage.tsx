// The interaction notices. Leaving fires 13, so the hub marks them read and recounts.
import { useEffect } from 'react';

import { eventBus, MessageEvent } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';

import { PlaceholderPage } from './chat/page/PlaceholderPage';

export default function InteractPage() {
  useEffect(() => () => eventBus.fire(new MessageEvent(EventCodes.INTERACTION_NOTICES_READ)), []);
  return <PlaceholderPage title="互动消息" testID="InteractPage" />;
}
