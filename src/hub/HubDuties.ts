// What the hub's bus codes hand to the home page's other duties: the location service and
// the share sheet. The home page installs them; until then each only logs.
import { LogUtils } from '@/common/utils/LogUtils';
import type { Json } from '@/common/utils/read';

export interface HubDuties {
  /** Log-out: the periodic position updates stop. */
  stopLocation(): void;
  /** REGISTER_LOCATION: register the location again. */
  registerLocation(): void;
  /** SHARE_POST to SHARE_ANSWER: the share sheet for that code and payload. */
  showShareSheet(code: number, payload: Json): void;
}

const logged: HubDuties = {
  stopLocation: () => LogUtils.e('定位未启动'),
  registerLocation: () => LogUtils.e('定位服务未安装'),
  showShareSheet: (code) => LogUtils.e(`分享面板未安装：${code}`),
};

let duties: HubDuties = logged;

/** Installs the duties (any not given keep logging); null puts them all back. */
export function setHubDuties(next: Partial<HubDuties> | null): void {
  duties = next ? { ...logged, ...next } : logged;
}

export function hubDuties(): HubDuties {
  return duties;
}
