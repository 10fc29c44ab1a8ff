// Build settings. Real values come from the app config (`extra`) or EXPO_PUBLIC_* variables
// at build time; none is committed. The defaults point at the local fixture server.
import Constants from 'expo-constants';

type Extra = Record<string, string | undefined>;
const extra: Extra = ((Constants.expoConfig?.extra ?? {}) as Extra) || {};

// What the build itself set, before the local defaults fill the gaps (a release build must
// not ship a default).
const given: Record<string, string> = {};

function pick(name: string, env: string | undefined, fallback: string): string {
  const fromExtra = extra[name];
  const value = typeof fromExtra === 'string' && fromExtra !== '' ? fromExtra : typeof env === 'string' && env !== '' ? env : null;
  if (value === null) return fallback;
  given[name] = value;
  return value;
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
  // WeChat keeps one app id and secret per platform; the root view picks the running one's.
  wechatAppIdAndroid: pick('wechatAppIdAndroid', process.env.EXPO_PUBLIC_WECHAT_APP_ID_ANDROID, ''),
  wechatAppSecretAndroid: pick('wechatAppSecretAndroid', process.env.EXPO_PUBLIC_WECHAT_APP_SECRET_ANDROID, ''),
  wechatAppIdIos: pick('wechatAppIdIos', process.env.EXPO_PUBLIC_WECHAT_APP_ID_IOS, ''),
  wechatAppSecretIos: pick('wechatAppSecretIos', process.env.EXPO_PUBLIC_WECHAT_APP_SECRET_IOS, ''),
  wechatUniversalLink: pick('wechatUniversalLink', process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK, ''),
  /** The app's fixed OAuth state: only a WeChat authorisation carrying it is accepted. */
  wechatOauthState: pick('wechatOauthState', process.env.EXPO_PUBLIC_WECHAT_OAUTH_STATE, 'lumeo_wechat_signin_'),
  /** WeChat's web API, where an authorisation code is exchanged for the openid. */
  wechatApiBaseUrl: withSlash(pick('wechatApiBaseUrl', process.env.EXPO_PUBLIC_WECHAT_API_URL, 'https://api.weixin.qq.com/')),
  qqAppId: pick('qqAppId', process.env.EXPO_PUBLIC_QQ_APP_ID, ''),
  /** Text appended to the phone number before the SMS-code request digest; shared with the server. */
  smsSignText: pick('smsSignText', process.env.EXPO_PUBLIC_SMS_SIGN_TEXT, 'devsigna'),
  /** Apple's receipt verification, production and sandbox. */
  appleVerifyUrl: pick('appleVerifyUrl', process.env.EXPO_PUBLIC_APPLE_VERIFY_URL, 'https://buy.itunes.apple.com/verifyReceipt'),
  appleVerifySandboxUrl: pick(
    'appleVerifySandboxUrl',
    process.env.EXPO_PUBLIC_APPLE_VERIFY_SANDBOX_URL,
    'https://sandbox.itunes.apple.com/verifyReceipt',
  ),
  androidAppId: pick('androidAppId', process.env.EXPO_PUBLIC_ANDROID_APP_ID, 'com.quenbrook.velmora'),
};

export type AppConfig = typeof config;

/** The WeChat pair of the running platform, chosen once at start-up. */
export const weChatSlots = { appId: '', appSecret: '' };

export function pickWeChatPair(os: string): void {
  const ios = os === 'ios';
  weChatSlots.appId = ios ? config.wechatAppIdIos : config.wechatAppIdAndroid;
  weChatSlots.appSecret = ios ? config.wechatAppSecretIos : config.wechatAppSecretAndroid;
}

// Settings a release build must be given, with the scheme each must use.
const REQUIRED: readonly { name: keyof AppConfig; variable: string; scheme?: 'https:' | 'wss:' }[] = [
  { name: 'serverBaseUrl', variable: 'EXPO_PUBLIC_SERVER_BASE_URL', scheme: 'https:' },
  { name: 'uploadUrl', variable: 'EXPO_PUBLIC_UPLOAD_URL', scheme: 'https:' },
  { name: 'imRelayUrl', variable: 'EXPO_PUBLIC_IM_RELAY_URL', scheme: 'wss:' },
  { name: 'imAppKey', variable: 'EXPO_PUBLIC_IM_APP_KEY' },
  { name: 'imSystemSenderIds', variable: 'EXPO_PUBLIC_IM_SYSTEM_SENDER_IDS' },
  { name: 'smsSignText', variable: 'EXPO_PUBLIC_SMS_SIGN_TEXT' },
];

function schemeOf(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*:)\/\/[^/\s]+/i.exec(url.trim());
  return m ? m[1].toLowerCase() : null;
}

/**
 * What a release build lacks: one line per setting that is missing or does not use its
 * secure scheme. `givenValues` holds only what the build set, not the local defaults.
 */
export function releaseSettingProblems(givenValues: Readonly<Record<string, string | undefined>> = given): string[] {
  const out: string[] = [];
  for (const r of REQUIRED) {
    const v = givenValues[r.name];
    if (v === undefined || v.trim() === '') out.push(`${r.variable} 未设置`);
    else if (r.scheme && schemeOf(v) !== r.scheme) out.push(`${r.variable} 必须是 ${r.scheme.slice(0, -1)}:// 地址`);
  }
  return out;
}

/**
 * A release build on a phone refuses to start without its settings rather than talk to a
 * local default. The web build talks to the origin that serves it; development builds keep
 * the local defaults.
 */
export function isReleaseBuild(os: string, dev: boolean): boolean {
  return !dev && os !== 'web';
}

/** Tests point the app at a fixture server started on a free port. */
export function overrideConfig(patch: Partial<AppConfig>): void {
  Object.assign(config, patch);
}
