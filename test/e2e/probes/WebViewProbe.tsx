// The in-app browser's web view alone, showing the address given as `url`.
import { View } from 'react-native';

import { AppWebView } from '@/platform/AppWebView';

export default function WebViewProbe() {
  const url = new URLSearchParams(window.location.search).get('url') ?? 'about:blank';
  return (
    <View style={{ flex: 1, height: 600 }} testID="webview-probe">
      <AppWebView
        url={url}
        channelName="Toaster"
        onMessage={() => undefined}
        shouldLoad={() => true}
        onCreated={() => undefined}
        onPageFinished={() => undefined}
        testID="probe-webview"
      />
    </View>
  );
}
