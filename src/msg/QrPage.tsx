// The own QR code, opened with its text ("friend:" and the IM user id).
import { PlaceholderPage } from './chat/page/PlaceholderPage';

export interface QrPageParams {
  text?: string;
}

export default function QrPage(_: { route?: { params?: QrPageParams } }) {
  return <PlaceholderPage title="二维码" testID="QrPage" />;
}
