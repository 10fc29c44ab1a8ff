// The embedded web view the app's browser page needs: scripts, one named script channel,
// a navigation decision, page-finished with the document title, and going back.

export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): void;
  /** The document title of the page shown ("" when the view cannot read it). */
  getTitle(): Promise<string>;
}

export interface AppWebViewProps {
  url: string;
  /** Name of the script channel: the page calls `<name>.postMessage(text)`. */
  channelName: string;
  onMessage: (text: string) => void;
  /** Whether the view may load this address. */
  shouldLoad: (url: string) => boolean;
  /** A load was refused by `shouldLoad`. */
  onRefused?: (url: string) => void;
  onCreated: (controller: WebViewController) => void;
  onPageFinished: (url: string) => void;
  testID?: string;
}

/** Only web addresses load inside the view; file, script, data and app schemes do not. */
export function isAllowedWebUrl(url: string): boolean {
  return /^https?:\/\/[^\s]/i.test(url.trim());
}

/** A script that gives the page its channel object, handing texts to `post`. */
export function channelScript(name: string, post: string): string {
  const n = JSON.stringify(name);
  return (
    `(function(){var n=${n};if(window[n])return;` +
    `window[n]={postMessage:function(t){${post}(JSON.stringify({channel:n,text:String(t)}));}};})();true;`
  );
}

/** The text of a channel message, or null for anything else the page posts. */
export function channelText(data: unknown, name: string): string | null {
  if (typeof data !== 'string') return null;
  try {
    const m = JSON.parse(data);
    return m && m.channel === name && typeof m.text === 'string' ? m.text : null;
  } catch {
    return null;
  }
}
