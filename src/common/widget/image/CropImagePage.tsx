// The picture cropper: the picture fitted on a dark ground with a frame of the chosen ratio
// that can be dragged over it, the ratio presets below, and the toolbar with cancel and done.
// Done closes the screen with the cropped file's URI; cancel or back closes it with nothing.
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Image, PanResponder, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/app/routes';
import { LogUtils } from '@/common/utils/LogUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { getImageEditor, type CropPreset } from '@/platform/media';
import { Toast } from '@/platform/Toast';

import { CheckIcon, ChevronLeftIcon } from '../Icons';
import { cropRect, frameSize, PRESET_LABELS, type Size } from './cropGeometry';

/**
 * Used for two failures: a picture whose size cannot be read, which closes the screen, and a
 * failed crop, which leaves it open.
 */
export const TEXT_CROP_FAILED = '裁剪失败';

export default function CropImagePage({ route }: ScreenProps<'CropImagePage'>) {
  const { uri, presets, initial, title, toolbarColor, widgetColor } = route.params;
  const insets = useSafeAreaInsets();
  const [picture, setPicture] = useState<Size | null>(null);
  const [area, setArea] = useState<Size | null>(null);
  // The initial preset counts only if it is among those offered; otherwise the first offered one
  // is taken, and 'original' stands in for an empty list. With presets ['square', '16x9'] and
  // initial '4x3' the screen starts on 'square'.
  const [preset, setPreset] = useState<CropPreset>(presets.includes(initial) ? initial : (presets[0] ?? 'original'));
  // The frame's centre as a fraction of the picture's width and height, so it holds whatever size
  // the picture is drawn at.
  const [centre, setCentre] = useState({ x: 0.5, y: 0.5 });
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Turned false on removal or when the uri changes, so a late answer cannot set the size for
    // another picture, nor a late failure pop whatever screen is then on top.
    let live = true;
    getImageEditor()
      .size(uri)
      .then((s) => live && s.width > 0 && s.height > 0 && setPicture(s))
      .catch((e) => {
        // Logged before the check, so the failure is recorded even when the screen has already
        // gone.
        LogUtils.e(`图片读取失败：${String(e)}`);
        if (!live) return;
        Toast.show(TEXT_CROP_FAILED);
        NavigatorUtils.pop();
      });
    return () => {
      live = false;
    };
  }, [uri]);

  // The picture as drawn: fitted into the area and centred.
  const shown = useMemo(() => {
    // The picture's size and the area's layout arrive in either order; until both are there the
    // spinner shows and no frame is drawn.
    if (!picture || !area) return null;
    // The smaller ratio keeps the whole picture visible. A 4000 × 3000 picture in a 390 × 600 area
    // gets min(0.0975, 0.2) = 0.0975, so it is drawn 390 × 292.5 with left 0 and top 153.75.
    const scale = Math.min(area.width / picture.width, area.height / picture.height);
    const w = picture.width * scale;
    const h = picture.height * scale;
    return { scale, left: (area.width - w) / 2, top: (area.height - h) / 2, width: w, height: h };
  }, [picture, area]);

  // In picture pixels, not screen units. The same rectangle places the frame and goes to the
  // editor, so what is framed is what gets cut.
  const rect = picture ? cropRect(preset, picture, centre.x, centre.y) : null;

  // Dragging moves the frame; the centre is kept so that the frame stays on the picture.
  const [dragStart] = useState(() => ({ x: 0.5, y: 0.5 }));
  // Rebuilt when the geometry or the preset changes, since the move handler closes over them.
  // dragStart is one object kept for the screen's life and changed in place, so a rebuild does not
  // lose where the drag began.
  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          // The updater form is used only to read the latest centre, which spares listing it as a
          // dependency and rebuilding the responder on each move. Returning the same object leaves
          // the state unchanged.
          setCentre((c) => {
            dragStart.x = c.x;
            dragStart.y = c.y;
            return c;
          });
        },
        onPanResponderMove: (_, g) => {
          if (!shown || !picture) return;
          // the centre stays where the whole frame is on the picture, so dragging back has no dead zone
          const f = frameSize(preset, picture);
          // Half the frame's size as a fraction of the picture. A square on 4000 × 3000 gives hx =
          // 0.375 and hy = 0.5, so the centre may move from 0.375 to 0.625 across and not at all
          // up or down.
          const hx = f.width / picture.width / 2;
          const hy = f.height / picture.height / 2;
          const clamp = (v: number, h: number) => Math.max(h, Math.min(1 - h, v));
          // g.dx and g.dy run from the start of the drag, so they are added to the stored start,
          // not to the last centre. Dividing by the drawn size makes them fractions: 39 across a
          // picture drawn 390 wide is 0.1.
          setCentre({ x: clamp(dragStart.x + g.dx / shown.width, hx), y: clamp(dragStart.y + g.dy / shown.height, hy) });
        },
      }),
    [shown, picture, preset, dragStart],
  );

  const choose = (p: CropPreset) => {
    setPreset(p);
    // The limits for the centre depend on the frame's size, so a new ratio starts again from the
    // middle.
    setCentre({ x: 0.5, y: 0.5 });
  };

  const done = async () => {
    if (!rect || busy) return;
    setBusy(true);
    try {
      const file = await getImageEditor().crop(uri, rect);
      // busy stays true after a success because the screen is closing; only a failure clears it,
      // and the frame and preset are then still as chosen for another try.
      NavigatorUtils.close<'CropImagePage'>(file);
    } catch (e) {
      LogUtils.e(`裁剪失败：${String(e)}`);
      Toast.show(TEXT_CROP_FAILED);
      setBusy(false);
    }
  };

  const onArea = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea({ width, height });
  };

  // The crop rectangle carried from picture pixels to the area's coordinates. With the 390 × 292.5
  // drawing above, a centred square (originX 500, width 3000) lands at left 48.75, top 153.75 and
  // measures 292.5 each way.
  const frame = shown && rect && picture
    ? {
        left: shown.left + (rect.originX / picture.width) * shown.width,
        top: shown.top + (rect.originY / picture.height) * shown.height,
        width: (rect.width / picture.width) * shown.width,
        height: (rect.height / picture.height) * shown.height,
      }
    : null;

  // The four dim bands let touches through and only the frame carries the pan handlers, so a drag
  // has to begin inside the frame.
  return (
    <View style={styles.page} testID="CropImagePage">
      <View style={{ height: insets.top, backgroundColor: toolbarColor }} />
      <View style={[styles.toolbar, { backgroundColor: toolbarColor }]}>
        <Pressable onPress={() => NavigatorUtils.pop()} hitSlop={8} testID="crop-cancel" accessibilityLabel="取消">
          <ChevronLeftIcon size={28} color={widgetColor} />
        </Pressable>
        <Text style={[styles.title, { color: widgetColor }]} numberOfLines={1}>
          {title}
        </Text>
        <Pressable onPress={done} disabled={!rect || busy} hitSlop={8} testID="crop-done" accessibilityLabel="完成">
          {busy ? <ActivityIndicator color={widgetColor} /> : <CheckIcon size={26} color={widgetColor} />}
        </Pressable>
      </View>
      <View style={styles.area} onLayout={onArea}>
        {shown ? (
          <Image source={{ uri }} style={{ position: 'absolute', left: shown.left, top: shown.top, width: shown.width, height: shown.height }} />
        ) : (
          <ActivityIndicator color="#FFFFFF" style={styles.wait} />
        )}
        {frame && shown ? (
          <>
            {/* the picture outside the frame is dimmed */}
            <View pointerEvents="none" style={[styles.dim, { left: shown.left, top: shown.top, width: shown.width, height: frame.top - shown.top }]} />
            <View
              pointerEvents="none"
              style={[styles.dim, { left: shown.left, top: frame.top + frame.height, width: shown.width, height: shown.top + shown.height - frame.top - frame.height }]}
            />
            <View pointerEvents="none" style={[styles.dim, { left: shown.left, top: frame.top, width: frame.left - shown.left, height: frame.height }]} />
            <View
              pointerEvents="none"
              style={[styles.dim, { left: frame.left + frame.width, top: frame.top, width: shown.left + shown.width - frame.left - frame.width, height: frame.height }]}
            />
            <View {...pan.panHandlers} style={[styles.frame, frame]} testID="crop-frame" />
          </>
        ) : null}
      </View>
      <View style={[styles.presets, { paddingBottom: 12 + insets.bottom }]}>
        {presets.map((p) => (
          <Pressable key={p} onPress={() => choose(p)} style={styles.preset} testID={`crop-preset-${p}`} accessibilityState={{ selected: p === preset }}>
            <Text style={[styles.presetText, p === preset && { color: toolbarColor === '#000000' ? '#FFFFFF' : toolbarColor }]}>{PRESET_LABELS[p]}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The bands and the frame are positioned absolutely inside the area, which is why the offsets
 * computed above can be used as they are.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12 },
  title: { flex: 1, fontSize: 18, fontWeight: '500', marginLeft: 16 },
  area: { flex: 1, overflow: 'hidden' },
  wait: { flex: 1 },
  dim: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.55)' },
  frame: { position: 'absolute', borderWidth: 1, borderColor: '#FFFFFF' },
  presets: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: 12, backgroundColor: '#111111' },
  preset: { paddingHorizontal: 8, paddingVertical: 6 },
  presetText: { color: '#9E9E9E', fontSize: 14 },
});
