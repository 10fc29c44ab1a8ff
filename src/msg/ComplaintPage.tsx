// The complaint form, opened with a user record and optionally the sender's id.
import { PlaceholderPage } from './chat/page/PlaceholderPage';

export interface ComplaintPageParams {
  record?: Record<string, any>;
  fromid?: string;
}

export default function ComplaintPage(_: { route?: { params?: ComplaintPageParams } }) {
  return <PlaceholderPage title="投诉" testID="ComplaintPage" />;
}
