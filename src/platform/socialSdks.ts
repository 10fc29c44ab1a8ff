// The WeChat and QQ SDK layers. No SDK can run here, so the default layers answer
// "not installed": registration succeeds, sharing fails with NotInstalledError and no
// result ever arrives. Tests install scriptable fakes.

export class NotInstalledError extends Error {
  constructor(app: string) {
    super(`${app} is not installed`);
    this.name = 'NotInstalledError';
  }
}

/** `errCode` and `ret` are the SDKs' own status codes: 0 when the user approved. */
export type WeChatResult = { kind: 'auth'; errCode: number; state: string; code: string } | { kind: 'other' };
export type QQResult = { kind: 'login'; ret: number; openid?: string } | { kind: 'other' };

export interface WeChatShare {
  url: string;
  title: string;
  description: string;
  thumbUrl: string;
  scene: 'session' | 'timeline';
}

export interface QQShare {
  scene: 0 | 1;
  title: string;
  summary?: string;
  imagePath: string;
  targetUrl: string;
}

/** A picture for WeChat: from the network or one of the app's assets. */
export type WeChatImage = { kind: 'network'; url: string } | { kind: 'asset'; asset: unknown };

export interface WeChatImageShare {
  image: WeChatImage;
  thumbnail: WeChatImage;
  compressThumbnail: boolean;
  scene: 'session' | 'timeline';
}

/** One local picture to a QQ chat, or a QZone mood post with local pictures. */
export type QQImageShare = { scene: 'qq'; fileUri: string } | { scene: 'qzone'; fileUris: string[] };

/** What WeChat's payment call receives, built from the server's order reply. */
export interface WechatOrder {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** A WeChat payment response; `errCode` 0 means paid. */
export interface WechatPayResponse {
  errCode: number;
  errStr?: string | null;
}

export interface WeChatSdk {
  register(appId: string): Promise<void>;
  /** True when WeChat took the request; the outcome comes later as a payment response. */
  pay(order: WechatOrder): Promise<boolean>;
  /** Payment responses only; equal ones in a row are separate payments and all delivered. */
  onPayResponse(listener: (r: WechatPayResponse) => void): () => void;
  /** Subscribes to results; consecutive equal results are dropped. */
  onResult(listener: (r: WeChatResult) => void): () => void;
  shareWebPage(share: WeChatShare): Promise<void>;
  shareImage(share: WeChatImageShare): Promise<void>;
}

export interface QQSdk {
  setPermissionGranted(granted: boolean): Promise<void>;
  register(appId: string): Promise<void>;
  onResult(listener: (r: QQResult) => void): () => void;
  shareWebPage(share: QQShare): Promise<void>;
  shareImage(share: QQImageShare): Promise<void>;
}

/** A result stream that drops a result equal to the one before it. */
export class ResultStream<T> {
  private listeners = new Set<(r: T) => void>();
  private last: string | null = null;
  constructor(private readonly dropRepeats: boolean) {}

  subscribe(listener: (r: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(result: T): void {
    const key = JSON.stringify(result);
    if (this.dropRepeats && key === this.last) return;
    this.last = key;
    [...this.listeners].forEach((l) => l(result));
  }
}

export class ScriptableWeChatSdk implements WeChatSdk {
  readonly results = new ResultStream<WeChatResult>(true);
  registeredAppId: string | null = null;
  readonly shares: WeChatShare[] = [];
  readonly payResponses = new ResultStream<WechatPayResponse>(false);
  readonly payOrders: WechatOrder[] = [];
  installed = false;

  async register(appId: string): Promise<void> {
    this.registeredAppId = appId;
  }
  onResult(listener: (r: WeChatResult) => void): () => void {
    return this.results.subscribe(listener);
  }
  async pay(order: WechatOrder): Promise<boolean> {
    if (!this.installed) return false;
    this.payOrders.push(order);
    return true;
  }
  onPayResponse(listener: (r: WechatPayResponse) => void): () => void {
    return this.payResponses.subscribe(listener);
  }
  async shareWebPage(share: WeChatShare): Promise<void> {
    if (!this.installed) throw new NotInstalledError('WeChat');
    this.shares.push(share);
  }
  readonly imageShares: WeChatImageShare[] = [];
  async shareImage(share: WeChatImageShare): Promise<void> {
    if (!this.installed) throw new NotInstalledError('WeChat');
    this.imageShares.push(share);
  }
}

export class ScriptableQQSdk implements QQSdk {
  readonly results = new ResultStream<QQResult>(false);
  permissionGranted = false;
  registeredAppId: string | null = null;
  readonly shares: QQShare[] = [];
  installed = false;

  async setPermissionGranted(granted: boolean): Promise<void> {
    this.permissionGranted = granted;
  }
  async register(appId: string): Promise<void> {
    this.registeredAppId = appId;
  }
  onResult(listener: (r: QQResult) => void): () => void {
    return this.results.subscribe(listener);
  }
  async shareWebPage(share: QQShare): Promise<void> {
    if (!this.installed) throw new NotInstalledError('QQ');
    this.shares.push(share);
  }
  readonly imageShares: QQImageShare[] = [];
  async shareImage(share: QQImageShare): Promise<void> {
    if (!this.installed) throw new NotInstalledError('QQ');
    this.imageShares.push(share);
  }
}

let wechat: WeChatSdk = new ScriptableWeChatSdk();
let qq: QQSdk = new ScriptableQQSdk();

export const getWeChatSdk = (): WeChatSdk => wechat;
export const getQQSdk = (): QQSdk => qq;
export function setWeChatSdk(sdk: WeChatSdk): void {
  wechat = sdk;
}
export function setQQSdk(sdk: QQSdk): void {
  qq = sdk;
}

/** QQ's permission flag (the user accepted the privacy terms), then the app's registration. */
export async function registerQQ(appId: string): Promise<void> {
  const sdk = getQQSdk();
  await sdk.setPermissionGranted(true);
  await sdk.register(appId);
}
