// The voice recorder of the hold-to-talk bar: set-up, start into a file, stop, release, and
// its events (set-up result, start, stop with path and length, level). iOS records linear-PCM
// WAV; Android's recorder has no WAV output, so it records AAC in an .m4a file; the web build
// records what the browser's MediaRecorder gives (WebM/Opus in Chromium) as a blob: URL.
import type { AudioRecorder, RecordingOptions, RecordingStatus } from 'expo-audio';
import { Platform } from 'react-native';

import { LogUtils } from './log';

// Loaded on first use: the native modules are absent where tests install their own recorder.
/* eslint-disable @typescript-eslint/no-require-imports */
const audio = (): typeof import('expo-audio') => require('expo-audio');
const fs = (): typeof import('expo-file-system') => require('expo-file-system');
/* eslint-enable @typescript-eslint/no-require-imports */

export type RecorderEvent =
  | { kind: 'init'; ok: boolean }
  | { kind: 'start' }
  | { kind: 'stop'; path: string; seconds: number }
  /** A number as text, normally between 0 and 1. */
  | { kind: 'level'; level: string };

export interface VoiceRecorder {
  /** The file extension this platform records into, without the point. */
  readonly extension: string;
  /** Where recordings are written (no trailing "/"). */
  readonly directory: string;
  init(): Promise<void>;
  /** Starts recording into `path`; the start event follows. */
  start(path: string): Promise<void>;
  /** Stops; the stop event follows with the file's path and length. */
  stop(): Promise<void>;
  /** Removes a recording that is not handed on. */
  deleteFile(path: string): Promise<void>;
  release(): void;
  subscribe(listener: (e: RecorderEvent) => void): () => void;
}

/** Recorder metering is in dBFS (−160…0); voice lives in the top 50 dB, mapped to 0…1. */
export function levelFromDb(db: number | undefined): number {
  if (typeof db !== 'number' || !Number.isFinite(db)) return 0;
  return Math.min(1, Math.max(0, (db + 50) / 50));
}

const LEVEL_MS = 100;

function optionsFor(extension: string): RecordingOptions {
  const { IOSOutputFormat, AudioQuality } = audio();
  return {
    extension: `.${extension}`,
    sampleRate: 16000,
    numberOfChannels: 1,
    bitRate: 64000,
    isMeteringEnabled: true,
    android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
    ios: {
      outputFormat: IOSOutputFormat.LINEARPCM,
      audioQuality: AudioQuality.HIGH,
      linearPCMBitDepth: 16,
      linearPCMIsBigEndian: false,
      linearPCMIsFloat: false,
    },
    web: { mimeType: 'audio/webm', bitsPerSecond: 64000 },
  };
}

type FlatOptions = Record<string, unknown>;

/** The recorder takes the common settings merged with those of the running platform. */
function flatOptions(extension: string, os: string = Platform.OS): FlatOptions {
  const o = optionsFor(extension);
  const common = {
    extension: o.extension,
    sampleRate: o.sampleRate,
    numberOfChannels: o.numberOfChannels,
    bitRate: o.bitRate,
    isMeteringEnabled: o.isMeteringEnabled,
  };
  return { ...common, ...(os === 'ios' ? o.ios : os === 'android' ? o.android : o.web) };
}

class ExpoVoiceRecorder implements VoiceRecorder {
  readonly extension = Platform.OS === 'ios' ? 'wav' : Platform.OS === 'android' ? 'm4a' : 'webm';
  private recorder: AudioRecorder | null = null;
  private listeners = new Set<(e: RecorderEvent) => void>();
  private levelTimer: ReturnType<typeof setInterval> | null = null;
  private target: string | null = null;
  private released = false;

  get directory(): string {
    try {
      return fs().Paths.document.uri.replace(/\/+$/, '');
    } catch {
      return '';
    }
  }

  private emit(e: RecorderEvent): void {
    for (const l of [...this.listeners]) l(e);
  }

  subscribe(listener: (e: RecorderEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async init(): Promise<void> {
    try {
      const a = audio();
      const perm = await a.requestRecordingPermissionsAsync();
      if (!perm.granted || this.released) throw new Error('no permission');
      // the web module names its recorder class apart
      const modules = a.AudioModule as unknown as Record<string, new (o: FlatOptions) => AudioRecorder>;
      const Recorder = Platform.OS === 'web' ? modules.AudioRecorderWeb : modules.AudioRecorder;
      this.recorder = new Recorder(flatOptions(this.extension));
      this.recorder.addListener('recordingStatusUpdate', (s: RecordingStatus) => this.onStatus(s));
      this.emit({ kind: 'init', ok: true });
    } catch (e) {
      LogUtils.e(`录音初始化：${String(e)}`);
      this.emit({ kind: 'init', ok: false });
    }
  }

  private onStatus(s: RecordingStatus): void {
    if (s.hasError) LogUtils.e(`录音出错：${s.error ?? ''}`);
  }

  async start(path: string): Promise<void> {
    const r = this.recorder;
    if (!r) return;
    try {
      await r.prepareToRecordAsync();
      r.record();
      this.target = path;
      this.emit({ kind: 'start' });
      if (this.levelTimer) clearInterval(this.levelTimer);
      this.levelTimer = setInterval(() => {
        const level = levelFromDb(r.getStatus().metering);
        this.emit({ kind: 'level', level: String(level) });
      }, LEVEL_MS);
    } catch (e) {
      LogUtils.e(`录音开始失败：${String(e)}`);
    }
  }

  async stop(): Promise<void> {
    const r = this.recorder;
    if (this.levelTimer) clearInterval(this.levelTimer);
    this.levelTimer = null;
    if (!r || !this.target) return;
    const target = this.target;
    this.target = null;
    try {
      // taken before stopping: the length counts from the start until now
      const seconds = (r.getStatus().durationMillis ?? 0) / 1000;
      await r.stop();
      const uri = r.uri;
      if (!uri) return;
      this.emit({ kind: 'stop', path: await moveTo(uri, target), seconds });
    } catch (e) {
      LogUtils.e(`录音结束失败：${String(e)}`);
    }
  }

  async deleteFile(path: string): Promise<void> {
    try {
      if (path.startsWith('blob:')) {
        URL.revokeObjectURL(path);
        return;
      }
      const f = new (fs().File)(path);
      if (f.exists) f.delete();
    } catch (e) {
      LogUtils.w(`删除录音失败：${String(e)}`);
    }
  }

  release(): void {
    this.released = true;
    if (this.levelTimer) clearInterval(this.levelTimer);
    this.levelTimer = null;
    const r = this.recorder;
    this.recorder = null;
    this.listeners.clear();
    if (r?.isRecording) r.stop().catch(() => undefined);
    r?.release?.();
  }
}

/** The recorder writes where it likes; the file is moved to the path the bar chose. */
async function moveTo(uri: string, target: string): Promise<string> {
  if (Platform.OS === 'web' || uri.startsWith('blob:')) return uri;
  try {
    const { File } = fs();
    const f = new File(uri);
    await f.move(new File(target));
    return f.uri;
  } catch (e) {
    LogUtils.w(`录音文件移动失败：${String(e)}`);
    return uri;
  }
}

let factory: () => VoiceRecorder = () => new ExpoVoiceRecorder();
export const createVoiceRecorder = (): VoiceRecorder => factory();
/** Tests install their own; null goes back to the device recorder. */
export function setVoiceRecorderFactory(f: (() => VoiceRecorder) | null): void {
  factory = f ?? (() => new ExpoVoiceRecorder());
}
