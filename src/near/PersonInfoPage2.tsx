// Another user's profile, opened with an IM user id.
import { PlaceholderPage } from '@/msg/chat/page/PlaceholderPage';

export interface PersonInfoPage2Params {
  userid?: string;
}

export default function PersonInfoPage2(_: { route?: { params?: PersonInfoPage2Params } }) {
  return <PlaceholderPage title="" testID="PersonInfoPage2" />;
}
