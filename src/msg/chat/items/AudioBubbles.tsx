// Voice messages. All bubbles share the app's one voice player: a tap fires VOICE_PLAYING with the
// bubble's URL, the open chat plays it (or pauses when the URL is still empty), and each bubble
// animates while the player plays its URL, so playback outlives a recycled or hidden cell.
import { Image } from 'expo-image';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { fire, on } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { useAppTheme } from '@/app/GlobalTheme';
import { AppImages } from '@/common/widget/AppImages';
import { audioExtra, type MsgContent } from '@/msg/chat/db/MsgContent';
import { getVoicePlayer, type VoicePlayer } from '@/platform/voicePlayer';

import { BubbleLine } from './TextBubbles';

export const FRAME_MS = 200;
const RECEIVED_FRAMES = [
  AppImages.chat_right_4,
  AppImages.chat_right_1,
  AppImages.chat_right_2,
  AppImages.chat_right_3,
  AppImages.chat_right_4,
];
const OWN_FRAMES = [
  AppImages.chat_left_4,
  AppImages.chat_left_1,
  AppImages.chat_left_2,
  AppImages.chat_left_3,
  AppImages.chat_left_4,
];
const GREEN = '#4CAF50';

/** The frame shown `elapsed` ms after playing started. */
export const frameAt = (elapsed: number, frames = RECEIVED_FRAMES.length): number =>
  Math.floor(Math.max(0, elapsed) / FRAME_MS) % frames;

/** "3.0''": the length with one decimal and two apostrophes. */
export const lengthLabel = (seconds: number): string => `${seconds.toFixed(1)}''`;

const BUBBLE_PADDING = 15;
const LABEL_GAP = 10;
/** A voice bubble never grows past this share of the screen width. */
export const MAX_BUBBLE_SHARE = 0.6;

/** 30 plus a unit per second, within what keeps the whole bubble inside its share of the screen. */
export function labelBoxWidth(seconds: number, screenWidth: number, iconSize: number): number {
  const grown = 30 + Math.max(0, seconds);
  const cap = MAX_BUBBLE_SHARE * screenWidth - 2 * BUBBLE_PADDING - LABEL_GAP - iconSize;
  return Math.max(30, Math.min(grown, cap));
}

export function AudioPlayAnim({
  width,
  height,
  playing,
  received,
}: {
  width: number;
  height: number;
  playing: boolean;
  received: boolean;
}) {
  const frames = received ? RECEIVED_FRAMES : OWN_FRAMES;
  const [ticking, setFrame] = useState(0);
  useEffect(() => {
    if (!playing) return;
    const started = Date.now();
    const timer = setInterval(() => setFrame(frameAt(Date.now() - started, frames.length)), FRAME_MS);
    return () => {
      clearInterval(timer);
      setFrame(0);
    };
  }, [playing, frames.length]);
  // at rest the full-wave frame shows
  const frame = playing ? ticking : 0;
  return (
    <View style={{ width, height }} testID="audio-anim" accessibilityValue={{ now: frame }}>
      <Image
        source={frames[frame]}
        style={{ width, height }}
        tintColor={received ? GREEN : '#FFFFFF'}
        contentFit="contain"
        testID={`audio-frame-${frame}`}
      />
    </View>
  );
}

/** Whether the shared player is playing this URL. */
function usePlaying(player: VoicePlayer, url: string): boolean {
  const snap = useSyncExternalStore(player.subscribe, player.snapshot);
  return url !== '' && snap.url === url && snap.state === 'playing';
}

const tap = (url: string) => fire(EventCodes.VOICE_PLAYING, url);

/**
 * Plays what VOICE_PLAYING names while a chat is open, and stops the voice when it closes. A URL
 * that is empty (an upload still running) pauses whatever plays.
 */
export function useVoiceSession(player: VoicePlayer = getVoicePlayer()): void {
  useEffect(() => {
    const sub = on(EventCodes.VOICE_PLAYING, (url) => {
      if (url) player.play(url);
      else player.pause();
    });
    return () => {
      sub.cancel();
      player.stop();
    };
  }, [player]);
}

interface AudioProps {
  content: MsgContent;
  data: string | null | undefined;
  fromid: string;
}

function VoiceBox({ content, own }: { content: MsgContent; own: boolean }) {
  const theme = useAppTheme();
  const { width: screen } = useWindowDimensions();
  const { audio, time } = audioExtra(content.extra);
  const playing = usePlaying(getVoicePlayer(), audio);
  const icon = own ? 22 : 30;
  const label = (
    <View style={{ width: labelBoxWidth(time, screen, icon) }} testID="audio-label-box">
      <Text style={{ color: own ? '#FFFFFF' : '#000000', textAlign: own ? 'right' : 'left' }} numberOfLines={1}>
        {lengthLabel(time)}
      </Text>
    </View>
  );
  const anim = <AudioPlayAnim width={icon} height={icon} playing={playing} received={!own} />;
  return (
    <Pressable
      onPress={() => tap(audio)}
      testID="bubble-audio"
      style={[styles.box, { backgroundColor: own ? theme.primaryColor : '#FFFFFF' }]}
    >
      {own ? anim : label}
      <View style={styles.gap} />
      {own ? label : anim}
    </Pressable>
  );
}

export function ItemLeftAudio({ content, fromid }: AudioProps) {
  return (
    <BubbleLine own={false} avatar={content.avatar} fromid={fromid}>
      <VoiceBox content={content} own={false} />
    </BubbleLine>
  );
}

export function ItemRightAudio({ content }: AudioProps) {
  return (
    <BubbleLine own avatar={content.avatar}>
      <VoiceBox content={content} own />
    </BubbleLine>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 30,
    borderRadius: 10,
    paddingHorizontal: BUBBLE_PADDING,
    paddingVertical: 5,
    flexDirection: 'row',
    alignItems: 'center',
  },
  gap: { width: LABEL_GAP },
});
