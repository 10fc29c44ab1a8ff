// The browser page's web view on the web build: an iframe. A page of the app's own origin is
// sandboxed to an opaque origin, so it cannot reach the app's storage; the browser then keeps
// its title, history and links to itself, as it does for every other origin, so the title stays
// empty, back closes the page and there is no script channel.
import { useEffect, useRef } from 'react';

import { channelText, channelScript, type AppWebViewProps, type WebViewController } from './webViewTypes';

function sameOriginWindow(frame: HTMLIFrameElement | null): Window | null {
  try {
    const w = frame?.contentWindow ?? null;
    // reading the location throws for another origin
    return w && w.location.href ? w : null;
  } catch {
    return null;
  }
}

/** Whether the address is on the origin the app itself is served from. */
export function isAppOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

export function AppWebView({
  url,
  channelName,
  onMessage,
  shouldLoad,
  onRefused,
  onCreated,
  onPageFinished,
  testID,
}: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // loads seen inside the frame, to know whether it has history to go back in
  const depth = useRef(0);
  const latest = useRef({ onMessage, onPageFinished, shouldLoad, onRefused });
  useEffect(() => {
    latest.current = { onMessage, onPageFinished, shouldLoad, onRefused };
  });

  useEffect(() => {
    const controller: WebViewController = {
      canGoBack: async () => depth.current > 1 && sameOriginWindow(frame.current) !== null,
      goBack: () => {
        const w = sameOriginWindow(frame.current);
        if (!w) return;
        depth.current -= 2;
        w.history.back();
      },
      getTitle: async () => sameOriginWindow(frame.current)?.document.title ?? '',
    };
    onCreated(controller);
    const onPost = (e: MessageEvent) => {
      if (e.source !== frame.current?.contentWindow) return;
      const text = channelText(e.data, channelName);
      if (text !== null) latest.current.onMessage(text);
    };
    window.addEventListener('message', onPost);
    return () => window.removeEventListener('message', onPost);
    // made once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLoad = () => {
    depth.current += 1;
    const w = sameOriginWindow(frame.current);
    if (w) {
      const here = w.location.href;
      if (here !== 'about:blank' && !latest.current.shouldLoad(here)) {
        latest.current.onRefused?.(here);
        w.location.replace('about:blank');
        return;
      }
      try {
        const script = w.document.createElement('script');
        script.textContent = channelScript(channelName, 'window.parent.postMessage');
        (w.document.head ?? w.document.documentElement).appendChild(script);
      } catch {
        // a page whose policy forbids inline scripts keeps working without the channel
      }
    }
    latest.current.onPageFinished(w?.location.href ?? url);
  };

  return (
    <iframe
      ref={frame}
      src={url}
      onLoad={onLoad}
      data-testid={testID}
      title="web"
      // scripts and forms run; the page cannot take over the app's window, and a page of the
      // app's own origin runs as an opaque origin, so it cannot reach the app's storage
      sandbox={isAppOrigin(url) ? 'allow-scripts allow-forms' : 'allow-scripts allow-same-origin allow-forms'}
      style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
    />
  );
}
