// The browser page's web view on a phone: react-native-webview with scripts on, file access
// off, new windows opened in place, and only web addresses loaded.
import { useEffect, useRef } from 'react';
import type { WebView as WebViewType, WebViewNavigation } from 'react-native-webview';

import { channelScript, channelText, type AppWebViewProps, type WebViewController } from './webViewTypes';

// Loaded on first use: the native module is absent where tests install their own view.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const webViewModule = (): typeof import('react-native-webview') => require('react-native-webview');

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
  const { WebView } = webViewModule();
  const view = useRef<WebViewType>(null);
  const nav = useRef<{ canGoBack: boolean; title: string }>({ canGoBack: false, title: '' });

  useEffect(() => {
    const controller: WebViewController = {
      canGoBack: async () => nav.current.canGoBack,
      goBack: () => view.current?.goBack(),
      getTitle: async () => nav.current.title,
    };
    onCreated(controller);
    // reported once, when the view is made
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onNav = (n: WebViewNavigation) => {
    nav.current = { canGoBack: n.canGoBack, title: n.title ?? '' };
  };

  return (
    <WebView
      ref={view}
      testID={testID}
      source={{ uri: url }}
      javaScriptEnabled
      domStorageEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      originWhitelist={['http://*', 'https://*']}
      injectedJavaScriptBeforeContentLoaded={channelScript(channelName, 'window.ReactNativeWebView.postMessage')}
      onShouldStartLoadWithRequest={(req) => {
        const ok = shouldLoad(req.url);
        if (!ok) onRefused?.(req.url);
        return ok;
      }}
      onNavigationStateChange={onNav}
      onLoadEnd={(e) => {
        onNav(e.nativeEvent as WebViewNavigation);
        onPageFinished(e.nativeEvent.url);
      }}
      onMessage={(e) => {
        const text = channelText(e.nativeEvent.data, channelName);
        if (text !== null) onMessage(text);
      }}
    />
  );
}
