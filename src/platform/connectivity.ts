// Changes of the device's network connection, over NetInfo.

export type Connectivity = 'wifi' | 'mobile' | 'none';

export type ConnectivitySource = (listener: (c: Connectivity) => void) => () => void;

type NetInfoModule = typeof import('@react-native-community/netinfo');

const netInfoSource: ConnectivitySource = (listener) => {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const NetInfo = (require('@react-native-community/netinfo') as NetInfoModule).default;
    return NetInfo.addEventListener((s) => {
      if (!s.isConnected || s.type === 'none') listener('none');
      else listener(s.type === 'wifi' ? 'wifi' : s.type === 'cellular' ? 'mobile' : 'none');
    });
  } catch {
    // no native module here (tests, an odd host): nothing to report
    return () => undefined;
  }
};

let source: ConnectivitySource = netInfoSource;
export const subscribeConnectivity: ConnectivitySource = (listener) => source(listener);
/** Tests install their own; null goes back to NetInfo. */
export function setConnectivitySource(impl: ConnectivitySource | null): void {
  source = impl ?? netInfoSource;
}
