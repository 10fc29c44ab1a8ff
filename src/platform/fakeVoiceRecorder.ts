// A scriptable recorder for tests: records every call; the test delivers its events.
import type { RecorderEvent, VoiceRecorder } from './voiceRecorder';

export class FakeVoiceRecorder implements VoiceRecorder {
  readonly extension = 'wav';
  readonly directory = '/docs';
  readonly calls: { op: string; arg?: string }[] = [];
  readonly deleted: string[] = [];
  released = false;
  private listeners = new Set<(e: RecorderEvent) => void>();
  /** Answer the set-up with this result (null: never answer). */
  initResult: boolean | null = true;
  /** Report start and stop by themselves, as the device recorder does. */
  autoEvents = true;
  lastPath: string | null = null;
  seconds = 2.5;

  subscribe(listener: (e: RecorderEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(e: RecorderEvent): void {
    for (const l of [...this.listeners]) l(e);
  }

  async init(): Promise<void> {
    this.calls.push({ op: 'init' });
    if (this.initResult !== null) this.emit({ kind: 'init', ok: this.initResult });
  }

  async start(path: string): Promise<void> {
    this.calls.push({ op: 'start', arg: path });
    this.lastPath = path;
    if (this.autoEvents) this.emit({ kind: 'start' });
  }

  async stop(): Promise<void> {
    this.calls.push({ op: 'stop' });
    if (this.autoEvents && this.lastPath) this.emit({ kind: 'stop', path: this.lastPath, seconds: this.seconds });
  }

  async deleteFile(path: string): Promise<void> {
    this.deleted.push(path);
  }

  release(): void {
    this.released = true;
    this.calls.push({ op: 'release' });
    this.listeners.clear();
  }
}
