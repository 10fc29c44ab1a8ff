// An editor's focus: the host view gives and takes it; a focus request leaves one keyboard token.
import { Listenable } from './Listenable';

export class FocusNode extends Listenable {
  private focused = false;
  private token = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Set by the host when the platform focus changes. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    if (focused) this.token = true;
    this.notifyListeners();
  }

  /** Asked by code; the host that owns the node carries it out. */
  requestFocus(): void {
    this.requests?.focus();
  }

  unfocus(): void {
    if (this.requests) this.requests.blur();
    else this.setFocused(false);
  }

  consumeKeyboardToken(): boolean {
    const t = this.token;
    this.token = false;
    return t;
  }

  private requests: { focus(): void; blur(): void } | null = null;

  /** The host that carries out focus requests; null when it goes. */
  attachHost(host: { focus(): void; blur(): void } | null): void {
    this.requests = host;
  }
}
