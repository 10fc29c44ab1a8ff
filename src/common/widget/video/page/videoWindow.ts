// The players of a video pager: only the page shown and its two neighbours have one. Each is
// kept by its record (and mirrored into the record's `controller`), made paused before the
// user swipes to it, remade after an error, and released as soon as it leaves the window.
import { initPlayer, releasePlayer, type PlayerPair } from '../MediaSlidePager';
import type { SVideoController } from '../SVideoController';
import type { Json } from '@/common/utils/read';

export type MakePlayer = (url: string, autoPlay: boolean) => PlayerPair;

interface Live extends PlayerPair {
  /** Positions never move: the lists only append, or are emptied after releasing everything. */
  index: number;
}

export class VideoWindow {
  private readonly live = new Map<Json, Live>();

  constructor(
    private readonly list: () => readonly Json[],
    public currentIndex: number,
    // the cover under a pager's video keeps its own shape, like the first frame that covers it
    private readonly make: MakePlayer = (url, autoPlay) => initPlayer(url, autoPlay, false),
  ) {}

  /** The player of a record, or null when it has none. */
  controllerOf(record: Json): SVideoController | null {
    return this.live.get(record)?.player ?? null;
  }

  get liveCount(): number {
    return this.live.size;
  }

  /** Set-up: the page shown first, then its neighbours. */
  open(): void {
    const n = this.currentIndex;
    this.initVideo(n);
    this.initVideo(n - 1);
    this.initVideo(n + 1);
  }

  initVideo(i: number): void {
    const record = this.list()[i];
    if (i < 0 || !record) return;
    let live = this.live.get(record);
    if (live?.video.value.errorDescription) {
      // a player that failed to load gets a fresh one
      this.release(record);
      live = undefined;
    }
    if (!live) {
      const url = record.fileurl;
      // nothing to play until the record knows its URL (the page's load writes it in)
      if (typeof url !== 'string' || url === '') return;
      const entry: Live = { ...this.make(url, i === this.currentIndex), index: i };
      this.live.set(record, entry);
      record.controller = entry.player;
      // start-up plays a player made for the page shown even when the user has left it meanwhile
      if (entry.player.autoPlay)
        void entry.player.started.then(() => {
          if (this.live.get(record) === entry && i !== this.currentIndex) void entry.player.pause();
        });
      return;
    }
    void (i === this.currentIndex ? live.player.play() : live.player.pause());
  }

  /** Whether a player was released, so the pager redraws. */
  disposeVideo(i: number): boolean {
    const record = this.list()[i];
    return i >= 0 && !!record && this.release(record);
  }

  /** Whether any player was released. */
  pageChanged(n: number): boolean {
    let released = this.disposeVideo(n > this.currentIndex ? n - 2 : n + 2);
    this.currentIndex = n;
    // a settle that skipped pages leaves others outside the window too
    for (const [record, live] of this.live)
      if (Math.abs(live.index - n) > 1) released = this.release(record) || released;
    this.initVideo(n);
    this.initVideo(n + 1);
    this.initVideo(n - 1);
    return released;
  }

  release(record: Json): boolean {
    const live = this.live.get(record);
    if (!live) return false;
    this.live.delete(record);
    releasePlayer(live);
    record.controller = null;
    return true;
  }

  /** Closing the pager, or emptying its list: no player is left behind. */
  releaseAll(): void {
    for (const record of [...this.live.keys()]) this.release(record);
  }
}
