// Screen navigation from anywhere, over the root navigation container.
//
// "Push with result": `push` returns a promise (and calls `resultValue`) when the pushed
// screen leaves the stack. The screen closes itself with `NavigatorUtils.close<'X'>(value)`, the
// value checked against `RouteResults['X']`; leaving any other way (`pop`, back key, gesture, a
// reset) settles with nothing.
import {
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Keyboard } from 'react-native';

import type { ParamsArg, RouteName, RouteParams, RouteResult, RouteResults, RouteTarget } from '@/app/routes';

import { LogUtils } from './LogUtils';

export type RootParamList = RouteParams;

/** What `push` takes after the screen's name: its params (when it has any), then the options. */
export type PushArgs<N extends RouteName> = [...ParamsArg<N>, opts?: { resultValue?: (value: RouteResult<N> | undefined) => void }];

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

// The push itself, for any name: the typed entries below are the only callers.
function pushRoute(
  screen: string,
  params?: object,
  opts?: { resultValue?: (value: unknown) => void },
): Promise<unknown> {
  Keyboard.dismiss();
  if (!navigatorKey.isReady()) {
    LogUtils.e(`导航未就绪：${screen}`);
    return Promise.resolve(undefined);
  }
  ensureListening();
  const key = `r${++seq}`;
  return new Promise<unknown>((resolve) => {
    waiting.set(key, {
      result: undefined,
      seen: false,
      settle: (value) => {
        resolve(value);
        opts?.resultValue?.(value);
      },
    });
    navigatorKey.dispatch(StackActions.push(screen, { ...params, [RESULT_PARAM]: key }));
  });
}

function closeCurrent(result: unknown): void {
  if (!navigatorKey.isReady()) return;
  const key = (navigatorKey.getCurrentRoute()?.params as Record<string, unknown> | undefined)?.[RESULT_PARAM];
  const w = typeof key === 'string' ? waiting.get(key) : undefined;
  if (w) w.result = result;
  if (navigatorKey.canGoBack()) navigatorKey.goBack();
}

export class NavigatorUtils {
  /**
   * Opens `screen` (a route name) on top of the stack. Settles with the value the screen was
   * closed with through `close`, or with nothing.
   */
  static push<N extends RouteName>(screen: N, ...args: PushArgs<N>): Promise<RouteResult<N> | undefined>;
  static push(screen: string, params?: object, opts?: { resultValue?: (value: unknown) => void }): Promise<unknown> {
    return pushRoute(screen, params, opts);
  }

  /** `push` of a screen picked at run time; its name and params were checked together where it was built. */
  static open(target: RouteTarget): Promise<unknown> {
    return pushRoute(target.screen, target.params);
  }

  /**
   * Closes the current screen, `N`, with its result: a `push` waiting for it receives `value`.
   * The name is required (`close(value)` alone takes nothing), so the value is checked against it.
   */
  static close<N extends keyof RouteResults = never>(value: RouteResults[N] | undefined): void {
    closeCurrent(value);
  }

  /** Closes the current screen; a `push` waiting for it settles with nothing. */
  static pop(): void {
    closeCurrent(undefined);
  }

  /** Replaces the current screen. */
  static pushReplacement<N extends RouteName>(screen: N, ...params: ParamsArg<N>): void;
  static pushReplacement(screen: string, params?: object): void {
    Keyboard.dismiss();
    if (!navigatorKey.isReady()) {
      LogUtils.e(`导航未就绪：${screen}`);
      return;
    }
    navigatorKey.dispatch(StackActions.replace(screen, params));
  }

  /** Makes `screen` the only screen of the stack. */
  static pushAndRemoveUntil<N extends RouteName>(screen: N, ...params: ParamsArg<N>): void;
  static pushAndRemoveUntil(screen: string, params?: object): void {
    if (!navigatorKey.isReady()) {
      LogUtils.e(`导航未就绪：${screen}`);
      return;
    }
    navigatorKey.reset({ index: 0, routes: [{ name: screen, params }] });
  }
}
