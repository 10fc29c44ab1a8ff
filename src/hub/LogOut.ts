// LOGOUT: the sign-in ends and nothing of the account stays behind: its tokens, the
// remembered password, its profile mirror, contact lists and group keys, the cached answers,
// the IM link (push off, so the device stops receiving for it) and the nearby tab's city; the
// login page becomes the only screen. Its chat history stays for its next sign-in, unless the
// account itself was deleted: then that goes too, with the saved media.
import { text } from '@/common/utils/read';
import { LOGOUT_PAYLOAD_DELETED, LOGOUT_PAYLOAD_ELSEWHERE } from '@/app/EventCodes';
import { listMode } from '@/app/ListMode';
import { clearAccountMirror } from '@/app/profileMirror';
import { userSettings } from '@/app/UserSettings';
import { DioUtils } from '@/common/http/DioUtils';
import { SAVE_FOLDER } from '@/common/utils/MediaSaver';
import { LogUtils } from '@/common/utils/LogUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SECURE_USER_PASSWORD, SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ChatDBHelper } from '@/msg/chat/db/ChatDBHelper';
import { CustomerDBHelper } from '@/my/customer/db/CustomerDBHelper';
import { nearCity } from '@/location/NearCity';
import { getImEngine } from '@/platform/im/ImEngine';
import { getMediaFiles } from '@/platform/mediaFiles';
import { getSecureStore } from '@/platform/secureStore';
import { Toast } from '@/platform/Toast';

import { hubDuties } from './HubDuties';

export const TEXT_SIGNED_IN_ELSEWHERE = '您的账号已在其他设备登录';

/** Keys of the account's credentials, removed at log-out. */
export const ACCOUNT_SECRET_KEYS = [
  SpKeys.token.name,
  SpKeys.refresh_token.name,
  SpKeys.token_expiration.name,
  SpKeys.ry_token.name,
] as const;

async function disconnectWithoutPush(): Promise<void> {
  const engine = getImEngine();
  if (!engine) return;
  try {
    await engine.disconnect(false);
  } catch (e) {
    LogUtils.e(`IM断开失败：${String(e)}`);
  }
}

/** Runs the log-out once the hub has stopped its own work. */
export async function logOut(payload: unknown): Promise<void> {
  if (text(payload) === LOGOUT_PAYLOAD_ELSEWHERE) Toast.show(TEXT_SIGNED_IN_ELSEWHERE);
  const disconnected = disconnectWithoutPush();
  nearCity.reset();
  try {
    hubDuties().stopLocation();
  } catch (e) {
    LogUtils.e(`停止定位失败：${String(e)}`);
  }
  getSecureStore()
    .remove(SECURE_USER_PASSWORD)
    .catch((e: unknown) => LogUtils.w(`密码清除失败：${String(e)}`));
  const ownId = SpUtils.getString(SpKeys.userid.name);
  const userSign = SpUtils.getString(SpKeys.user_sign.name);
  clearAccountMirror(userSettings, ownId, userSign);
  SpUtils.putString(SpKeys.user_sign.name, '');
  SpUtils.putBool(SpKeys.loginState.name, false);
  for (const key of ACCOUNT_SECRET_KEYS) SpUtils.remove(key);
  // the lists in memory follow the keys: an empty user's
  listMode.init();
  const cleared = DioUtils.instance.cacheManager.clear().catch((e: unknown) => LogUtils.w(`缓存清除失败：${String(e)}`));
  NavigatorUtils.pushAndRemoveUntil('LoginPage', { canBack: false });
  await disconnected;
  await cleared;
  if (text(payload) === LOGOUT_PAYLOAD_DELETED) await forgetAccount(ownId, userSign);
}

/** A deleted account leaves no history and no saved media on the device. */
async function forgetAccount(ownId: string, userSign: string): Promise<void> {
  const steps: [string, () => Promise<unknown>][] = [
    ['聊天记录', () => (ownId ? ChatDBHelper.forgetAccount(ownId) : Promise.resolve())],
    ['客服记录', () => (userSign ? CustomerDBHelper.forgetAccount(userSign) : Promise.resolve())],
    ['已保存的媒体', () => getMediaFiles().removeDir(`${getMediaFiles().mediaDir()}/${SAVE_FOLDER}`)],
  ];
  for (const [what, step] of steps) {
    try {
      await step();
    } catch (e) {
      LogUtils.w(`${what}删除失败：${String(e)}`);
    }
  }
}
