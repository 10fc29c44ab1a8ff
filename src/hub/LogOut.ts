// LOGOUT: the sign-in ends and nothing of the account stays behind: its tokens, the
// remembered password, the IM link (push off, so the device stops receiving for it) and the
// nearby tab's city; the login page becomes the only screen.
import { LOGOUT_PAYLOAD_ELSEWHERE } from '@/app/EventCodes';
import { LogUtils } from '@/common/utils/LogUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SECURE_USER_PASSWORD, SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { textField } from '@/msg/chat/db/MsgContent';
import { nearCity } from '@/near/NearCity';
import { getImEngine } from '@/platform/im/ImEngine';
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
  if (textField(payload) === LOGOUT_PAYLOAD_ELSEWHERE) Toast.show(TEXT_SIGNED_IN_ELSEWHERE);
  const disconnected = disconnectWithoutPush();
  nearCity.reset();
  try {
    hubDuties().stopLocation();
  } catch (e) {
    LogUtils.e(`停止定位失败：${String(e)}`);
  }
  getSecureStore()
    .remove(SECURE_USER_PASSWORD)
    .catch((e: unknown) => LogUtils.e(`密码清除失败：${String(e)}`));
  SpUtils.putString(SpKeys.user_sign.name, '');
  SpUtils.putBool(SpKeys.loginState.name, false);
  for (const key of ACCOUNT_SECRET_KEYS) SpUtils.remove(key);
  NavigatorUtils.pushAndRemoveUntil('LoginPage', { canBack: false });
  await disconnected;
}
