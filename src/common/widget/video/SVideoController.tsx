// The app's one video player: a controller that starts a platform video with the app's fixed
// settings (looping, self-initialising), and the view that hands it to the controls inside.
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { LogUtils } from '@/common/utils/LogUtils';
import { EMPTY_VIDEO_VALUE, type PlatformVideoController, type VideoValue } from '@/platform/video';

export interface SVideoControllerOptions {
  videoPlayerController: PlatformVideoController;
  autoPlay: boolean;
  customControls: ReactNode;
  placeholder?: ReactNode;
}

export class SVideoController {
  readonly videoPlayerController: PlatformVideoController;
  readonly autoPlay: boolean;
  readonly customControls: ReactNode;
  readonly placeholder?: ReactNode;
  /** Settles when start-up ends, loaded or not. */
  readonly started: Promise<void>;
  private released = false;

  constructor({ videoPlayerController, autoPlay, customControls, placeholder }: SVideoControllerOptions) {
    this.videoPlayerController = videoPlayerController;
    this.autoPlay = autoPlay;
    this.customControls = customControls;
    this.placeholder = placeholder;
    // a failed load is shown by the controls from the platform value; here it only ends start-up
    this.started = this._initialize().catch((e) => LogUtils.e(`视频初始化失败：${String(e)}`));
  }

  private async _initialize(): Promise<void> {
    const video = this.videoPlayerController;
    await video.setLooping(true);
    // released while starting: the platform controller is gone and is asked nothing more
    if (this.released) return;
    if (!video.value.isInitialized) await video.initialize();
    if (this.autoPlay && !this.released) await video.play();
  }

  play(): Promise<void> {
    return this.released ? Promise.resolve() : this.videoPlayerController.play();
  }

  pause(): Promise<void> {
    return this.released ? Promise.resolve() : this.videoPlayerController.pause();
  }

  /** Its owner releases the platform controller first; after this nothing reaches it. */
  release(): void {
    this.released = true;
  }
}

/** The controller of the player view around the caller; the view redraws when it changes. */
export function useSVideoController(): SVideoController {
  const c = useContext(SVideoControllerContext);
  if (!c) throw new Error('SVideoController.of outside SVideoPlayer');
  return c;
}

// React re-renders the consumers only when the value changes identity, as the player expects.
const SVideoControllerContext = createContext<SVideoController | null>(null);

export function SVideoPlayer({ controller, children }: { controller: SVideoController; children: ReactNode }) {
  return <SVideoControllerContext.Provider value={controller}>{children}</SVideoControllerContext.Provider>;
}

const noop = () => () => undefined as void;

/** The platform value, redrawn on every change; the empty value without a controller. */
export function useVideoValue(video: PlatformVideoController | null | undefined): VideoValue {
  const subscribe = useCallback((cb: () => void) => (video ? video.addListener(cb) : noop()), [video]);
  return useSyncExternalStore(subscribe, () => video?.value ?? EMPTY_VIDEO_VALUE);
}
