// Sounds, vibration, the background notification and the app-icon badge of the hub.
import { AppSounds } from '@/common/utils/AppSounds';
import { LogUtils } from '@/common/utils/LogUtils';
import { BellIndex } from '@/app/ListMode';
import { ChatCmd } from '@/msg/chat/db/ChatRow';
import { getLocalNotifications, type LocalNotice } from '@/platform/notifications';
import { createSoundPlayer, registerSounds, type SoundPlayer } from '@/platform/sounds';
import { getVibrator } from '@/platform/vibration';
import type { Json } from '@/common/utils/read';

export const Sounds = {
  message: 'message.mp3',
  followed: 'guanzhu.mp3',
  answer: 'huida.mp3',
  comment: 'pinglun.mp3',
} as const;

registerSounds(AppSounds);

export const VIBRATION_MS = 500;

export const NEW_MESSAGE_NOTICE: LocalNotice = {
  id: '0',
  title: 'Lumeo',
  body: '您有一条新消息',
  payload: Sounds.message,
  channel: { id: 'common_id', name: 'common', description: '正常通知业务' },
};

export interface AlertPlan {
  vibrations: number;
  sounds: string[];
}

const on = (entry: Json | undefined, key: string): boolean => Number(entry?.[key]) === 1;

// Interaction notices ring per kind (followed, answer, comment) under the two master switches;
// every other kind follows the new-message entry alone.
const INTERACTION_KINDS: readonly [number, string][] = [
  [BellIndex.followed, Sounds.followed],
  [BellIndex.answer, Sounds.answer],
  [BellIndex.comment, Sounds.comment],
];

/** What one stored message rings, from the bell settings by position. */
export function alertPlan(cmd: number | null, bells: readonly Json[]): AlertPlan {
  if (cmd === ChatCmd.interaction) {
    const vibrations = on(bells[BellIndex.vibration], 'switch')
      ? INTERACTION_KINDS.filter(([i]) => on(bells[i], 'vibration')).length
      : 0;
    const sounds = on(bells[BellIndex.sound], 'switch')
      ? INTERACTION_KINDS.filter(([i]) => on(bells[i], 'bell')).map(([, s]) => s)
      : [];
    return { vibrations, sounds };
  }
  const entry = bells[BellIndex.message];
  return { vibrations: on(entry, 'vibration') ? 1 : 0, sounds: on(entry, 'bell') ? [Sounds.message] : [] };
}

export interface AlertSink {
  ring(plan: AlertPlan): void;
  /** The background notification; a new one replaces the one shown. */
  notify(): void;
}

export class Alerts implements AlertSink {
  private sounds: SoundPlayer | null = createSoundPlayer();

  ring(plan: AlertPlan): void {
    const vibrator = getVibrator();
    for (let i = 0; i < plan.vibrations; i++) {
      try {
        vibrator.vibrate(VIBRATION_MS);
      } catch (e) {
        LogUtils.e(`震动失败：${String(e)}`);
      }
    }
    for (const s of plan.sounds) this.sounds?.play(s);
  }

  notify(): void {
    getLocalNotifications()
      .show(NEW_MESSAGE_NOTICE)
      .catch((e: unknown) => LogUtils.e(`通知失败：${String(e)}`));
  }

  setBadge(count: number): void {
    getLocalNotifications()
      .setBadgeCount(count)
      .catch((e: unknown) => LogUtils.e(`角标设置失败：${String(e)}`));
  }

  dispose(): void {
    this.sounds?.dispose();
    this.sounds = null;
  }
}
