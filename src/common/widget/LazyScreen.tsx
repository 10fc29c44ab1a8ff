// A screen whose module loads when it is first opened: the loading view meanwhile, the error
// view with retry when the download fails, then the screen itself (at once on later openings).
import { useEffect, useState, type ComponentType } from 'react';

import { LogUtils } from '@/common/utils/LogUtils';

import { LoadingLayout } from './LoadingLayout';
import { LoadLayoutState } from './LoadLayoutState';

type Loader = () => Promise<ComponentType<any>>;

/** One wrapper per loader, made once, so the navigator sees a stable component. */
export function lazyScreen(load: Loader, name: string): ComponentType<any> {
  let loaded: ComponentType<any> | null = null;
  let loading: Promise<ComponentType<any>> | null = null;
  const start = () => {
    loading ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };

  function LazyScreen(props: object) {
    const [Screen, setScreen] = useState<ComponentType<any> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [tries, setTries] = useState(0);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      setFailed(false);
      start().then(
        (c) => {
          if (live) setScreen(() => c);
        },
        (e: unknown) => {
          LogUtils.e(`页面加载失败：${name} ${String(e)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, tries]);

    if (Screen) return <Screen {...props} />;
    return (
      <LoadingLayout
        state={failed ? LoadLayoutState.State_Error : LoadLayoutState.State_Loading}
        onRetry={() => setTries((n) => n + 1)}
      />
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}
