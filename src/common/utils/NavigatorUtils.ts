// Screen navigation from anywhere, over the root navigation container.
//
// "Push with result": `push` returns a promise (and calls `resultValue`) when the pushed
// screen leaves the stack. The screen closes itself with `NavigatorUtils.pop(value)`;
// leaving any other way (back key, gesture, a reset) settles with nothing.
import {
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Keyboard } from 'react-native';

import { LogUtils } from './LogUtils';

export type RootParamList = Record<string, object | undefined>;

/** The app root passes this to NavigationContainer. */
export const navigatorKey = createNavigationContainerRef<RootParamList>();

const RESULT_PARAM = '__resultKey';

interface Waiting {
  settle: (value: unknown) => void;
  result: unknown;
  seen: boolean;
}

const waiting = new Map<string, Waiting>();
let seq = 0;
let listeningTo: unknown = null;

type AnyState = NavigationState | PartialState<NavigationState>;

function collectResultKeys(state: AnyState | undefined, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    const key = (route.params as Record<string, unknown> | undefined)?.[RESULT_PARAM];
    if (typeof key === 'string') into.add(key);
    collectResultKeys(route.state as AnyState | undefined, into);
  }
  return into;
}

function onStateChange(state: AnyState | undefined): void {
  const present = collectResultKeys(state, new Set());
  for (const [key, w] of waiting) {
    if (present.has(key)) {
      w.seen = true;
    } else if (w.seen) {
      waiting.delete(key);
      w.settle(w.result);
    }
  }
}

// A listener added through the ref stays with the container mounted at that time.
function ensureListening(): void {
  if (listeningTo === navigatorKey.current) return;
  listeningTo = navigatorKey.current;
  navigatorKey.addListener('state', (e) => onStateChange(e.data.state as AnyState | undefined));
}

export class NavigatorUtils {
  /**
   * Opens `screen` (a route name) on top of the stack. Settles with the value the screen was
   * closed with through `pop`, or with nothing.
   */
  static push<R = unknown>(
    screen: string,
    params?: object,
    opts?: { resultValue?: (value: R | undefined) => void },
  ): Promise<R | undefined> {
    Keyboard.dismiss();
    if (!navigatorKey.isReady()) {
      LogUtils.e(`导航未就绪：${screen}`);
      return Promise.resolve(undefined);
    }
    ensureListening();
    const key = `r${++seq}`;
    return new Promise<R | undefined>((resolve) => {
      waiting.set(key, {
        result: undefined,
        seen: false,
        settle: (value) => {
          resolve(value as R | undefined);
          opts?.resultValue?.(value as R | undefined);
        },
      });
      navigatorKey.dispatch(StackActions.push(screen, { ...params, [RESULT_PARAM]: key }));
    });
  }

  /** Closes the current screen; a `push` waiting for it receives `result`. */
  static pop(result?: unknown): void {
    if (!navigatorKey.isReady()) return;
    const key = (navigatorKey.getCurrentRoute()?.params as Record<string, unknown> | undefined)?.[RESULT_PARAM];
    const w = typeof key === 'string' ? waiting.get(key) : undefined;
    if (w) w.result = result;
    if (navigatorKey.canGoBack()) navigatorKey.goBack();
  }

  /** Replaces the current screen. */
  static pushReplacement(screen: string, params?: object): void {
    Keyboard.dismiss();
    if (!navigatorKey.isReady()) {
      LogUtils.e(`导航未就绪：${screen}`);
      return;
    }
    navigatorKey.dispatch(StackActions.replace(screen, params));
  }

  /** Makes `screen` the only screen of the stack. */
  static pushAndRemoveUntil(screen: string, params?: object): void {
    if (!navigatorKey.isReady()) {
      LogUtils.e(`导航未就绪：${screen}`);
      return;
    }
    navigatorKey.reset({ index: 0, routes: [{ name: screen, params }] });
  }
}
