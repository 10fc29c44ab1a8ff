// Build settings. Real values come from the app config (`extra`) or EXPO_PUBLIC_* variables
// at build time; none is committed. The defaults point at the local fixture server.
import Constants from 'expo-constants';

type Extra = Record<string, string | undefined>;
const extra: Extra = ((Constants.expoConfig?.extra ?? {}) as Extra) || {};

function pick(name: string, env: string | undefined, fallback: string): string {
  const fromExtra = extra[name];
  if (typeof fromExtra === 'string' && fromExtra !== '') return fromExtra;
  if (typeof env === 'string' && env !== '') return env;
  return fallback;
}

// The web build is served by the fixture server itself, so it talks to its own origin.
const webOrigin =
  typeof window !== 'undefined' && window.location && /^https?:$/.test(window.location.protocol)
    ? window.location.origin
    : null;
const DEV_SERVER = `${webOrigin ?? 'http://127.0.0.1:8787'}/`;
const DEV_RELAY = `${(webOrigin ?? 'http://127.0.0.1:8787').replace(/^http/, 'ws')}/im`;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

// Each EXPO_PUBLIC_* name is written out in full so the bundler can inline it.
export const config = {
  /** Application server base; paths such as "App/Account/login" are appended. */
  serverBaseUrl: withSlash(pick('serverBaseUrl', process.env.EXPO_PUBLIC_SERVER_BASE_URL, DEV_SERVER)),
  /** Object-storage upload endpoint (multipart file, token, key). */
  uploadUrl: pick('uploadUrl', process.env.EXPO_PUBLIC_UPLOAD_URL, `${DEV_SERVER}upload`),
  /** IM relay (WebSocket) used where the IM SDK cannot run. */
  imRelayUrl: pick('imRelayUrl', process.env.EXPO_PUBLIC_IM_RELAY_URL, DEV_RELAY),
  imAppKey: pick('imAppKey', process.env.EXPO_PUBLIC_IM_APP_KEY, 'dev-im-app-key'),
  /** IM user ids whose notices may change stored data; comma-separated. */
  imSystemSenderIds: pick('imSystemSenderIds', process.env.EXPO_PUBLIC_IM_SYSTEM_SENDER_IDS, 'system')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  xiaomiAppId: pick('xiaomiAppId', process.env.EXPO_PUBLIC_XIAOMI_APP_ID, ''),
  xiaomiAppKey: pick('xiaomiAppKey', process.env.EXPO_PUBLIC_XIAOMI_APP_KEY, ''),
  oppoAppKey: pick('oppoAppKey', process.env.EXPO_PUBLIC_OPPO_APP_KEY, ''),
  oppoAppSecret: pick('oppoAppSecret', process.env.EXPO_PUBLIC_OPPO_APP_SECRET, ''),
  wechatAppId: pick('wechatAppId', process.env.EXPO_PUBLIC_WECHAT_APP_ID, ''),
  wechatAppSecret: pick('wechatAppSecret', process.env.EXPO_PUBLIC_WECHAT_APP_SECRET, ''),
  wechatUniversalLink: pick('wechatUniversalLink', process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK, ''),
  /** The app's fixed OAuth state: only a WeChat authorisation carrying it is accepted. */
  wechatOauthState: pick('wechatOauthState', process.env.EXPO_PUBLIC_WECHAT_OAUTH_STATE, 'lumeo_wechat_signin_'),
  /** WeChat's web API, where an authorisation code is exchanged for the openid. */
  wechatApiBaseUrl: withSlash(pick('wechatApiBaseUrl', process.env.EXPO_PUBLIC_WECHAT_API_URL, 'https://api.weixin.qq.com/')),
  qqAppId: pick('qqAppId', process.env.EXPO_PUBLIC_QQ_APP_ID, ''),
  /** Text appended to the phone number before the SMS-code request digest; shared with the server. */
  smsSignText: pick('smsSignText', process.env.EXPO_PUBLIC_SMS_SIGN_TEXT, 'devsigna'),
  androidAppId: pick('androidAppId', process.env.EXPO_PUBLIC_ANDROID_APP_ID, 'com.quenbrook.velmora'),
};

export type AppConfig = typeof config;

/** Tests point the app at a fixture server started on a free port. */
export function overrideConfig(patch: Partial<AppConfig>): void {
  Object.assign(config, patch);
}
