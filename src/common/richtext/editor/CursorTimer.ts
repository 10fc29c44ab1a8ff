// The caret blink of an editor whose caret the platform does not draw (an embed's caret).
import { ValueNotifier } from './Listenable';
import { TextSelection, isCollapsed } from './selection';

export class CursorTimer {
  private timer: ReturnType<typeof setInterval> | null = null;
  readonly value = new ValueNotifier(false);

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /**
   * Acts only on a change: while the timer runs with focus and a collapsed selection, further
   * calls leave the blink's rhythm alone.
   */
  startOrStop(focus: { readonly hasFocus: boolean }, sel: TextSelection): void {
    if (!this.timer && focus.hasFocus && isCollapsed(sel)) this.start();
    else if (this.timer && (!focus.hasFocus || !isCollapsed(sel))) this.stop();
  }

  start(): void {
    // The caret shows at once, then flips every 500 ms. Calling start again drops the old
    // interval, so two never flip the value together.
    this.value.value = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = setInterval(() => {
      this.value.value = !this.value.value;
    }, 500);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    // Both isRunning and startOrStop read null as stopped; without this the blink could not start
    // again through startOrStop.
    this.timer = null;
    this.value.value = false;
  }
}
