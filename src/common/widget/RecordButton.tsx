// The hold-to-talk bar of the chat input panels. Holding it records; sliding the finger more
// than 100 px up arms cancellation; the recorder's stop event then hands the file on or
// deletes it.
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { useAppTheme } from '@/app/GlobalTheme';
import { LogUtils } from '@/common/utils/LogUtils';
import { MyDateUtils } from '@/common/utils/MyDateUtils';
import { createVoiceRecorder, type VoiceRecorder } from '@/platform/voiceRecorder';

import { showOverlay, type OverlayHandle } from './OverlayHost';
import {
  HINT_SLIDE,
  LABEL_IDLE,
  LABEL_PRESSED,
  pressTexts,
  recordFilePath,
  volumePictureFor,
} from './recordButtonModel';
import { VoiceVolumeImage } from './VoiceVolumeImage';

/**
 * Holding the bar starts a recording and letting go stops it, with an overlay shown meanwhile.
 * RecordButton creates one RecordBar, attaches it on mount, feeds it the latest props and the
 * gestures, and draws the label it sets. The bar commands the recorder, but results come back as
 * events: start calls startRecord, while stop deletes the file or calls stopRecord. The cancel
 * flag of the last move must therefore outlive the release until the stop event arrives.
 */
export interface RecordButtonProps {
  /** The recorder has started. */
  startRecord: () => void;
  /** A recording ended without cancellation: its file and length in seconds. */
  stopRecord: (path: string, seconds: number) => void;
  /** The chat partner, used only in the file name. */
  peerId?: string | null;
}

const LONG_PRESS_MS = 500;

function VolumeOverlay({
  picture,
  hint,
  width,
  height,
}: {
  picture: number;
  hint: string;
  width: number;
  height: number;
}) {
  // Half of the overlay's side of 160 is taken off the window's centre: at 390 by 844, left is 115
  // and top 342. Both 80s must follow the size in styles.overlay.
  return (
    <View style={[styles.overlay, { left: width / 2 - 80, top: height / 2 - 80 }]} testID="record-overlay">
      <VoiceVolumeImage level={picture} />
      <Text style={styles.hint}>{hint}</Text>
    </View>
  );
}

interface BarInputs {
  startRecord: () => void;
  stopRecord: (path: string, seconds: number) => void;
  peerId?: string | null;
  width: number;
  height: number;
}

/** One bar's press and recorder state; the view only feeds it gestures and draws its label. */
class RecordBar {
  /**
   * Replaced after each render, so a recorder event that arrives later calls the current
   * callbacks, not those of the first render.
   */
  private inputs: BarInputs;
  private startY = 0;
  private cancelArmed = false;
  private hint = HINT_SLIDE;
  // kept between presses: a new press shows the last level until its first level event
  private picture = 1;
  private overlay: OverlayHandle | null = null;
  private recorder: VoiceRecorder | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    inputs: BarInputs,
    private readonly setLabel: (label: string) => void,
  ) {
    this.inputs = inputs;
  }

  setInputs(inputs: BarInputs): void {
    this.inputs = inputs;
  }

  attach(): void {
    const r = createVoiceRecorder();
    this.recorder = r;
    this.unsubscribe = r.subscribe((e) => {
      switch (e.kind) {
        case 'init':
          LogUtils.e(e.ok ? '初始化成功' : '初始化失败');
          break;
        case 'start':
          this.inputs.startRecord();
          break;
        case 'level': {
          const next = volumePictureFor(e.level, this.picture);
          // An unchanged picture causes no redraw. With no overlay up, the new picture is just
          // kept for the next press.
          if (next !== this.picture) {
            this.picture = next;
            this.redrawOverlay();
          }
          break;
        }
        case 'stop':
          // the decision in force when the stop event comes, after the release
          if (this.cancelArmed) void r.deleteFile(e.path);
          else this.inputs.stopRecord(e.path, e.seconds);
          break;
      }
    });
    // Comes after subscribe, so the listener is in place for the init event.
    void r.init();
  }

  /**
   * Unsubscribes before releasing, so no event raised by the release reaches the callbacks. The
   * handles go back to null, and attach can run again on the same bar.
   */
  detach(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.recorder?.release();
    this.recorder = null;
    this.overlay?.remove();
    this.overlay = null;
  }

  private overlayView() {
    const { width, height } = this.inputs;
    return <VolumeOverlay picture={this.picture} hint={this.hint} width={width} height={height} />;
  }

  private redrawOverlay(): void {
    this.overlay?.update(this.overlayView());
  }

  pressStart(y: number): void {
    this.startY = y;
    this.cancelArmed = false;
    this.hint = HINT_SLIDE;
    this.setLabel(LABEL_PRESSED);
    // An overlay still up is reused, so one bar never stacks two.
    if (this.overlay) this.redrawOverlay();
    else this.overlay = showOverlay(this.overlayView());
    const r = this.recorder;
    // With no recorder attached, the label and overlay still change but nothing is recorded.
    if (r) void r.start(recordFilePath(r.directory, MyDateUtils.getNowDateMs(), this.inputs.peerId, r.extension));
  }

  pressMove(y: number): void {
    // Worked out again on each move from the y where the press began, and overwritten here, so an
    // armed cancellation is not latched.
    const t = pressTexts(this.startY, y);
    this.cancelArmed = t.cancelArmed;
    this.hint = t.hint;
    this.setLabel(t.label);
    this.redrawOverlay();
  }

  /**
   * cancelArmed is left as the last move set it, because the stop event still reads it. The
   * overlay goes at once, without waiting for that event.
   */
  pressEnd(): void {
    this.setLabel(LABEL_IDLE);
    void this.recorder?.stop();
    this.overlay?.remove();
    this.overlay = null;
  }
}

export function RecordButton({ startRecord, stopRecord, peerId }: RecordButtonProps) {
  const theme = useAppTheme();
  const { width, height } = useWindowDimensions();
  const [label, setLabel] = useState(LABEL_IDLE);
  const [bar] = useState(() => new RecordBar({ startRecord, stopRecord, peerId, width, height }, setLabel));

  useEffect(() => {
    bar.setInputs({ startRecord, stopRecord, peerId, width, height });
  });
  useEffect(() => {
    bar.attach();
    return () => bar.detach();
  }, [bar]);

  // Depends on bar alone, which stays the same for the component's life: the label changes during
  // a press re-render the view without rebuilding the gesture in progress. Leaving the bar must
  // not cancel it, since the slide that arms cancellation goes well beyond the bar's height of 35.
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .activateAfterLongPress(LONG_PRESS_MS)
        .shouldCancelWhenOutside(false)
        .runOnJS(true)
        .onStart((e) => bar.pressStart(e.absoluteY))
        .onUpdate((e) => bar.pressMove(e.absoluteY))
        .onEnd(() => bar.pressEnd())
        .withTestId('RecordButton'),
    [bar],
  );

  return (
    <GestureHandlerRootView style={styles.root}>
      <GestureDetector gesture={gesture}>
        <View style={[styles.bar, { borderColor: theme.divider.color }]} testID="RecordButton">
          <Text style={[styles.label, { color: theme.textTheme.bodyMedium.color }]}>{label}</Text>
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}
const styles = StyleSheet.create({
  root: { alignSelf: 'stretch' },
  bar: {
    height: 35,
    borderWidth: 1,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
    userSelect: 'none',
  },
  label: { fontSize: 14 },
  overlay: {
    position: 'absolute',
    width: 160,
    height: 160,
    borderRadius: 10,
    backgroundColor: 'rgba(119,121,122,0.8)',
    alignItems: 'center',
    paddingTop: 10,
  },
  hint: { color: '#FFFFFF', fontSize: 14, fontWeight: 'normal', fontStyle: 'normal' },
});
