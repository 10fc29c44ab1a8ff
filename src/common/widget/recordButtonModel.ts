// The hold-to-talk bar's decisions, apart from its view: which volume picture a level shows,
// when a press is armed to cancel, and where the recording is written.

export const CANCEL_DISTANCE = 100;

export const LABEL_IDLE = '按住说话';
export const LABEL_PRESSED = '松开结束';
export const HINT_SLIDE = '手指上滑,取消发送';
export const TEXT_CANCEL = '松开手指,取消发送';

/**
 * The volume picture (1–7) for a level text. Levels above 0.1 up to 0.2 show picture 1, below
 * picture 2; anything out of 0–1 shows 1. Text that is no number keeps the current picture.
 */
export function volumePictureFor(levelText: string, current: number): number {
  const trimmed = levelText.trim();
  const v = trimmed === '' ? NaN : Number(trimmed);
  if (Number.isNaN(v) && trimmed !== 'NaN') return current;
  if (!(v > 0) || v > 1) return 1;
  if (v <= 0.1) return 2;
  if (v <= 0.2) return 1;
  if (v <= 0.3) return 3;
  if (v <= 0.4) return 4;
  if (v <= 0.5) return 5;
  if (v <= 0.6) return 6;
  return 7;
}

export interface PressTexts {
  cancelArmed: boolean;
  label: string;
  hint: string;
}

/** Texts and cancel flag for a finger at `currentY` on a press that began at `startY`. */
export function pressTexts(startY: number, currentY: number): PressTexts {
  return startY - currentY > CANCEL_DISTANCE
    ? { cancelArmed: true, label: TEXT_CANCEL, hint: TEXT_CANCEL }
    : { cancelArmed: false, label: LABEL_PRESSED, hint: HINT_SLIDE };
}

/** A target id as it may go into a file name: letters, digits, "_" and "-" only. */
export function safeFileId(id: string | null | undefined): string {
  return (id ?? '').replace(/[^A-Za-z0-9_-]/g, '');
}

/** `<dir>/<ms>_to_<peer>.<ext>`; without a peer the name ends in "_to_" and the extension. */
export function recordFilePath(
  dir: string,
  nowMs: number,
  peerId: string | null | undefined,
  extension: string,
): string {
  return `${dir}/${nowMs}_to_${safeFileId(peerId)}.${extension}`;
}
