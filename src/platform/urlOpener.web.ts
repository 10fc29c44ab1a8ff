// The browser's URL opener. A browser has no dialler, and a "tel:" handed to Chromium left
// the app unresponsive (its database calls stopped answering), so it reports that it cannot.
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export const linkingUrlOpener: UrlOpener = {
  canOpen: async (url) => /^https?:/i.test(url),
  open: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
};

let current: UrlOpener = linkingUrlOpener;
export const getUrlOpener = (): UrlOpener => current;
/** Tests install their own; null goes back to the browser's. */
export function setUrlOpener(impl: UrlOpener | null): void {
  current = impl ?? linkingUrlOpener;
}
