// Puts the process-wide state that tests touch back to a new install: stores, preferences,
// request clients, time-outs, device, toasts and the spinner.
import { DioUtils, setImeiSource } from '@/common/http/DioUtils';
import { resetHttpTimeouts } from '@/common/http/httpSettings';
import { SpUtils } from '@/common/utils/SpUtils';
import { imLoadingSpinner } from '@/common/http/IMLoadingView';
import { IMDioUtils } from '@/common/http/IMDioUtils';
import { setDeviceInfo } from '@/platform/device';
import { memoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore';
import { loadingSpinner } from '@/platform/LoadingHost';
import { memorySecureStore, setSecureStore } from '@/platform/secureStore';
import { Toast } from '@/platform/Toast';

/**
 * The very objects installed as the app's stores, not copies, so a test can seed or inspect them
 * directly.
 */
export interface FreshStores {
  plain: ReturnType<typeof memoryKeyValueStore>;
  secure: ReturnType<typeof memorySecureStore>;
}

/**
 * Await this before starting the app: the stores are replaced first, and the preferences are set
 * up again only after that.
 */
export async function freshAppState(): Promise<FreshStores> {
  const plain = memoryKeyValueStore();
  const secure = memorySecureStore();
  setKeyValueStore(plain);
  setSecureStore(secure);
  SpUtils.resetForTests();
  // Awaited so that preferences are ready on return; openLogin, for one, calls SpUtils.putBool
  // without waiting for an instance.
  await SpUtils.getInstance();
  DioUtils.resetForTests();
  IMDioUtils.resetForTests();
  resetHttpTimeouts();
  setImeiSource(null);
  // Replaces whatever device an earlier test set; the id and version are fixed, so values built
  // from them are the same on each run.
  setDeviceInfo({ platform: 'android', getDeviceId: async () => 'dev-1', getAppVersion: async () => '1.0.0' });
  Toast.clearHistory();
  loadingSpinner.reset();
  imLoadingSpinner.reset();
  return { plain, secure };
}
