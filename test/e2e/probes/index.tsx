// Pages that only the browser tests' build carries, opened by `?probe=<name>`.
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GlobalThemeProvider } from '@/app/GlobalTheme';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { ToastHost } from '@/platform/Toast';

import CropProbe from './CropProbe';
import MediaProbe from './MediaProbe';
import PagedListProbe from './PagedListProbe';
import WebViewProbe from './WebViewProbe';

const untypedPush = NavigatorUtils.push as unknown as (name: string, params?: object) => Promise<unknown>;

// the every-screen walk opens screens by name, as the app's own code does
if (typeof window !== 'undefined') {
  Object.assign(window, {
    // names and params come from the walk's own table, so the route map cannot check them here
    __e2ePush: (name: string, params?: object) => void untypedPush(name, params),
    __e2eHome: () => NavigatorUtils.pushAndRemoveUntil('HomePage'),
  });
}

const PROBES: Record<string, () => React.JSX.Element> = {
  'paged-list': PagedListProbe,
  crop: CropProbe,
  media: MediaProbe,
  webview: WebViewProbe,
};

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
