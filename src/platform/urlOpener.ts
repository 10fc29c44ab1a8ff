// Opening addresses (telephone links and the like) with the system's handler, over RN Linking.
import { Linking } from 'react-native';

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export const linkingUrlOpener: UrlOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};

let current: UrlOpener = linkingUrlOpener;
export const getUrlOpener = (): UrlOpener => current;
/** Tests install their own; null goes back to the system's. */
export function setUrlOpener(impl: UrlOpener | null): void {
  current = impl ?? linkingUrlOpener;
}
