// What the home page starts when it appears and releases when it goes: the IM hub, the
// app-lifecycle forwarding to it, and the shop flag that the publish tab reads.
import { useEffect } from 'react';

import * as accountApi from '@/common/http/api/account';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ImHub } from '@/hub/ImHub';
import { getAppLifecycle } from '@/platform/appLifecycle';

import { listenForSavedFiles } from './savedFileScan';
import type { Json } from '@/common/utils/read';

/** What the home page needs of the hub. */
export type HomeHub = Pick<ImHub, 'start' | 'dispose' | 'setLifecycleState'>;

const realHub = (): HomeHub => new ImHub();
let hubFactory: () => HomeHub = realHub;

/** Tests hand in a stand-in hub; null brings back the real one. */
export function setHomeHubFactory(factory: (() => HomeHub) | null): void {
  hubFactory = factory ?? realHub;
}

// A failing hub must not take the home page down with it.
function run(label: string, task: () => Promise<void>): void {
  try {
    task().catch((e: unknown) => LogUtils.e(`${label}：${String(e)}`));
  } catch (e) {
    LogUtils.e(`${label}：${String(e)}`);
  }
}

function postUpStatus(): void {
  accountApi.upstatus({
    onSuccess: (data: Json | null) => {
      SpUtils.put(SpKeys.ios_shop, data?.status === '1');
    },
  });
}

/** Runs once per home page: the hub lives exactly as long as the page. */
export function useHomeSetUp(): void {
  useEffect(() => {
    const hub = hubFactory();
    const stopLifecycle = getAppLifecycle().subscribe((state) => {
      LogUtils.e(`====状态----：${state}`);
      hub.setLifecycleState(state);
    });
    run('消息中心启动失败', () => hub.start());
    postUpStatus();
    const stopScan = listenForSavedFiles();
    return () => {
      stopScan();
      stopLifecycle();
      run('消息中心释放失败', () => hub.dispose());
    };
  }, []);
}
