// The media part of the publishing forms: the count label with the two camera buttons, the
// grid of picked files and the add tile, and the pickers behind them. The post form asks for
// the storage permission each time; the date and question forms follow the `fristQuanXian` rule.
import { Image } from 'expo-image';
import { Keyboard, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { useStore } from '@/app/store';
import { ItemUploadFile2 } from '@/common/gallery/ItemUploadFile2';
import { MediaType } from '@/common/gallery/MediaFile';
import { selectGrallery } from '@/common/gallery/SelectGralleryPage';
import { MAX_FILES, type PickedFile, type UploadQueue } from '@/common/gallery/UploadQueue';
import { showSBottomSheet } from '@/common/sheet/SBottomSheet';
import { LogUtils } from '@/common/utils/LogUtils';
import { isPicture, isVideo } from '@/common/utils/MediaUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { AppImages } from '@/common/widget/AppImages';
import { chatMediaPicker } from '@/common/gallery/chatMediaPicker';
import { getPermissions } from '@/platform/permissions';
import { storagePermission } from '@/platform/storagePermission';
import { Toast } from '@/platform/Toast';

/**
 * The add tile and the iOS file picker show this one; the camera buttons show the next.
 */
export const TEXT_FULL = '达到上限！';
export const TEXT_FULL_CAMERA = '达到上限';
export const TEXT_BAD_FORMAT = '文件格式不支持！';
export const TEXT_NO_STORAGE = '无法获取存储权限，选择图片功能将无法使用，请前往设置打开存储权限';
export const TEXT_NEED_STORAGE = '请先打开存储权限';

/** 'post': the post form's pickers; 'form': the date and question forms'. */
export type PickerVariant = 'post' | 'form';

/**
 * Cancelling gives no choice at all, so callers must also handle undefined.
 */
type SheetChoice = 'video' | 'image';

/**
 * Used both in the grid's style and in the cell width; the two must agree or the third tile of a
 * row wraps.
 */
const GAP = 5;

/**
 * Only reports the choice through close; the picking starts in openMediaChooser once the sheet has
 * answered.
 */
function MediaTypeSheet({ close }: { close: (choice?: SheetChoice) => void }) {
  const theme = useAppTheme();
  const text = { color: theme.textTheme.bodyMedium.color };
  return (
    <View style={[styles.sheet, { backgroundColor: theme.dark ? '#303030' : '#FFFFFF' }]} testID="media-sheet">
      <Text style={styles.sheetTitle}>提示</Text>
      <Text style={styles.sheetMessage}>选择发布媒体类型</Text>
      <View style={[styles.sheetLine, { backgroundColor: theme.divider.color }]} />
      <Pressable style={styles.sheetAction} onPress={() => close('video')} testID="media-sheet-video">
        <Text style={[styles.sheetText, text]}>选择视频</Text>
      </Pressable>
      <View style={[styles.sheetLine, { backgroundColor: theme.divider.color }]} />
      <Pressable style={styles.sheetAction} onPress={() => close('image')} testID="media-sheet-image">
        <Text style={[styles.sheetText, text]}>选择图片</Text>
      </Pressable>
      <View style={[styles.sheetGap, { backgroundColor: theme.divider.color }]} />
      <Pressable style={styles.sheetAction} onPress={() => close()} testID="media-sheet-cancel">
        <Text style={[styles.sheetText, styles.cancel]}>取消</Text>
      </Pressable>
    </View>
  );
}

/** The media chooser: a gallery video, or pictures up to the room left. */
export async function openMediaChooser(queue: UploadQueue): Promise<void> {
  const choice = await showSBottomSheet<SheetChoice>((close) => <MediaTypeSheet close={close} />);
  if (choice === 'video') {
    // Only the first path is used. An empty list leaves path undefined and nothing is added.
    const [path] = await chatMediaPicker().pickFiles('video', false);
    if (path) queue.add([{ path, type: MediaType.VIDEO }]);
    return;
  }
  if (choice !== 'image') return;
  // Read after the sheet has answered, so the gallery's limit is not one taken before it opened.
  const room = queue.room;
  if (room <= 0) return;
  const picked = await selectGrallery(true, false, room);
  // the picker's own limit is not honoured everywhere
  for (const f of (picked ?? []).slice(0, room)) if (f?.path) queue.add([{ path: f.path, type: MediaType.IMAGE }]);
}

/** iOS: the system file picker; each path is checked against the limit and its kind. */
async function pickFilesIos(queue: UploadQueue, variant: PickerVariant): Promise<void> {
  // Neither a refusal nor an error stops the post form here: the file picker opens either way.
  if (variant === 'post') {
    try {
      await getPermissions().request('photos');
    } catch {
      // the outcome is not used
    }
  }
  const paths = await chatMediaPicker().pickFiles('media', variant === 'post');
  if (paths.length === 0) return;
  const batch: PickedFile[] = [];
  for (const p of paths) {
    // The batch is not in the queue yet, so both are counted. If MAX_FILES were 9, with 7 queued
    // and 4 good paths picked, two would be taken and the other two would each show the toast. The
    // limit is tested before the format, so a path over the limit is not checked for its kind.
    if (queue.count + batch.length > MAX_FILES - 1) Toast.show(TEXT_FULL);
    else if (isPicture(p)) batch.push({ path: p, type: MediaType.IMAGE });
    else if (isVideo(p)) batch.push({ path: p, type: MediaType.VIDEO });
    else Toast.show(TEXT_BAD_FORMAT);
  }
  // Handed over in one call, after every path has been judged. The batch is empty when all of them
  // were turned down.
  queue.add(batch);
}

/** The date and question forms: asked once; after a refusal (or a post form) only checked. */
export async function storageByFirstRule(): Promise<boolean> {
  const key = SpKeys.fristQuanXian.name;
  // The flag is set below after a refusal. From then on the system is not asked again from here:
  // the two denied states stop the user with a hint, and any other status lets them pass.
  if (SpUtils.getBool(key, false)) {
    const s = await storagePermission.status();
    if (s === 'denied' || s === 'permanentlyDenied') {
      Toast.show(TEXT_NEED_STORAGE);
      return false;
    }
    return true;
  }
  // A grant leaves the flag unset, so the next call comes through here again.
  if (await storagePermission.request()) return true;
  Toast.show(TEXT_NEED_STORAGE);
  // Stored so that later calls take the check-only branch above, until the flag is cleared.
  await SpUtils.putBool(key, true);
  return false;
}

/**
 * Unlike storageByFirstRule this keeps no flag: as long as the permission is not granted, each tap
 * on the add tile asks for it again.
 */
async function storageForPost(): Promise<boolean> {
  if ((await storagePermission.status()) === 'granted') return true;
  if (await storagePermission.request()) return true;
  Toast.show(TEXT_NO_STORAGE);
  return false;
}

/** The add tile. */
export async function addTile(queue: UploadQueue, variant: PickerVariant): Promise<void> {
  Keyboard.dismiss();
  // Checked before any permission request or picker, so a full queue asks the user for nothing.
  if (queue.count >= MAX_FILES) {
    Toast.show(TEXT_FULL);
    return;
  }
  // iOS leaves here, without the storage permission and the media sheet; pickFilesIos does its own
  // checks for each file.
  if (Platform.OS === 'ios') return pickFilesIos(queue, variant);
  // Both helpers have already told the user about a refusal, so nothing more is shown here.
  const allowed = variant === 'post' ? await storageForPost() : await storageByFirstRule();
  if (allowed) await openMediaChooser(queue);
}

/** The camera buttons. */
export async function shoot(queue: UploadQueue, kind: 'photo' | 'video'): Promise<void> {
  // Checked before the camera opens, so that nobody takes a shot which then has no place.
  if (queue.count >= MAX_FILES) {
    Toast.show(TEXT_FULL_CAMERA);
    return;
  }
  const picker = chatMediaPicker();
  const path = kind === 'photo' ? await picker.takePhoto() : await picker.recordVideo();
  // Without a path, nothing is added and nothing is shown.
  if (path) queue.add([{ path, type: kind === 'photo' ? MediaType.IMAGE : MediaType.VIDEO }]);
}

/**
 * Press handlers do not wait for the job. The catch logs a failing picker or permission call,
 * which would otherwise be an unhandled rejection; the user sees no message.
 */
const run = (job: Promise<void>) => void job.catch((e) => LogUtils.e(`选择媒体失败：${String(e)}`));

export function MediaSection({ queue, variant }: { queue: UploadQueue; variant: PickerVariant }) {
  const theme = useAppTheme();
  // Redraws the count and the grid when the queue changes. Tiles are keyed by the queue's own key
  // and not by position, so removing one does not mix up the others.
  const { tiles } = useStore(queue);
  // the forms' body is inset by 16 on each side
  const { width } = useWindowDimensions();
  // Three cells and two gaps per row. A width of 400 leaves 358, so 119 each; rounding up would
  // make the row too wide and push the third tile to the next line.
  const cell = Math.floor((width - 32 - GAP * 2) / 3);
  const color = { color: theme.textTheme.bodyMedium.color };
  return (
    <View testID="media-section">
      <View style={styles.row}>
        <Text style={[styles.label, color]} testID="media-count">{`图片或者视频  ${tiles.length}/${MAX_FILES}`}</Text>
        <View style={styles.fill} />
        <Pressable style={styles.camera} onPress={() => run(shoot(queue, 'video'))} testID="media-camera-video">
          <Image source={AppImages.video2} style={styles.cameraIcon} contentFit="contain" />
        </Pressable>
        <Pressable style={styles.camera} onPress={() => run(shoot(queue, 'photo'))} testID="media-camera-photo">
          <Image source={AppImages.picture} style={styles.cameraIcon} contentFit="contain" />
        </Pressable>
      </View>
      <View style={styles.grid}>
        {[
          ...tiles.map((t, i) => (
            <View key={t.key} style={{ width: cell, height: cell }}>
              <ItemUploadFile2
                tile={t}
                onRemove={() => queue.remove(t.key)}
                onRetry={() => queue.retry(t.key)}
                testID={`media-file-${i}`}
              />
            </View>
          )),
          <Pressable
            key="add"
            style={{ width: cell, height: cell }}
            onPress={() => run(addTile(queue, variant))}
            testID="media-add"
          >
            <Image source={AppImages.add_img} style={styles.addImage} contentFit="cover" />
          </Pressable>,
        ]}
      </View>
    </View>
  );
}

/**
 * The add image fills its cell, so its size follows the computed cell width like the file tiles.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  label: { fontSize: 16, fontWeight: '600' },
  fill: { flex: 1 },
  camera: { padding: 6, marginLeft: 6 },
  cameraIcon: { width: 26, height: 26 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  addImage: { width: '100%', height: '100%', borderRadius: 5 },
  sheet: { borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden', paddingTop: 14 },
  sheetTitle: { textAlign: 'center', fontSize: 15, fontWeight: '600', color: '#8F8F8F' },
  sheetMessage: { textAlign: 'center', fontSize: 13, color: '#8F8F8F', marginTop: 4, marginBottom: 14 },
  sheetAction: { height: 54, alignItems: 'center', justifyContent: 'center' },
  sheetText: { fontSize: 18, color: '#007AFF' },
  cancel: { color: '#FF3B30' },
  sheetLine: { height: StyleSheet.hairlineWidth },
  sheetGap: { height: 8 },
});
