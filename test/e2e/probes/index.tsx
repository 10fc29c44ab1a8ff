// Pages that only the browser tests' build carries, opened by `?probe=<name>`.
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GlobalThemeProvider } from '@/app/GlobalTheme';
import { ToastHost } from '@/platform/Toast';

import CropProbe from './CropProbe';
import MediaProbe from './MediaProbe';
import PagedListProbe from './PagedListProbe';
import WebViewProbe from './WebViewProbe';

const PROBES: Record<string, () => React.JSX.Element> = { 'paged-list': PagedListProbe, crop: CropProbe, media: MediaProbe, webview: WebViewProbe };

/** The probe named in the address, or null. */
export function probeRoot(search: string): React.JSX.Element | null {
  const Probe = PROBES[new URLSearchParams(search).get('probe') ?? ''];
  if (!Probe) return null;
  return (
    <SafeAreaProvider>
      <GlobalThemeProvider>
        <Probe />
        <ToastHost />
      </GlobalThemeProvider>
    </SafeAreaProvider>
  );
}
