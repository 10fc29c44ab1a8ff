// 发布视频: a text of up to 50 characters, one of five categories and one video, uploaded as soon
// as it is chosen (a new choice replaces it). Publishing sends only the video's address; the form
// closes with true once the server took it.
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { useUserSettings } from '@/app/UserSettings';
import * as accountApi from '@/common/http/api/account';
import * as videosApi from '@/common/http/api/videos';
import { LoadingView } from '@/common/http/LoadingView';
import { isVideo } from '@/common/utils/MediaUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { OpenGalleryUtils } from '@/common/utils/OpenGalleryUtils';
import { record, text, type Json } from '@/common/utils/read';
import { AppImages } from '@/common/widget/AppImages';
import { CancelIcon } from '@/common/widget/Icons';
import { MultiInput } from '@/common/widget/MultiInput';
import { STabBarIndicator, STabBarIndicatorType } from '@/common/widget/STabBarIndicator';
import { useMounted } from '@/common/widget/useMounted';
import { chatMediaPicker } from '@/common/gallery/chatMediaPicker';
import { Toast } from '@/platform/Toast';
import { ItemReleaseVideo } from '@/common/gallery/ItemReleaseVideo';

import { FormFrame, PublishFooter } from './formParts';
import { pickedAt, pickVideoFile, type PickedVideo } from './pickVideo';
import { TEXT_UNDER_REVIEW } from './publishOutcome';

export const MAX_VIDEO_TEXT = 50;
export const TEXT_NO_TEXT = '说点什么吧~';
export const TEXT_NO_VIDEO = '请选择视频';
/** The add tile's check (ASCII mark) and the upload's own (full-width mark). */
export const TEXT_NOT_VIDEO_PICKED = '文件格式不支持!';
export const TEXT_NOT_VIDEO_UPLOAD = '文件格式不支持！';
export const TEXT_UPLOAD_FAILED = '上传失败！';

/** The tabs and the category each sends: always one of the recommended feed's. */
export const VIDEO_CATEGORIES = [
  ['可爱', '可爱'],
  ['原创', 'cos'],
  ['颜值', '腿控'],
  ['户外', '户外'],
  ['音乐', '音乐'],
] as const;

/**
 * Turns a tab index into the word sent to the server, which can differ from the label shown: index
 * 1 shows 原创 and sends "cos". An index outside the list falls back to the first entry, so 9 gives
 * "可爱".
 */
export const videoTypeFor = (index: number): string => (VIDEO_CATEGORIES[index] ?? VIDEO_CATEGORIES[0])[1];

/**
 * Keyed by the member's viptype: the name shown for that membership and the settings key that
 * holds its limit.
 */
const LIMITS: Record<string, [string, string]> = {
  '2': ['月费会员', 'month_size'],
  '3': ['年费会员', 'year_size'],
};

/** The size limit shown beside "视频"; "--" until the settings hold the member's value. */
export function sizeLimitText(viptype: string, settings: Json): string {
  // A viptype without an entry counts as an ordinary member and reads video_size. For viptype "2"
  // and a month_size that reads as "50", the result is "月费会员允许上传的视频不能超过50M".
  const [who, key] = LIMITS[viptype] ?? ['普通会员', 'video_size'];
  const size = text(settings[key]);
  return `${who}允许上传的视频不能超过${size === '' ? '--' : size}M`;
}

interface VideoEntry {
  type: 2;
  /**
   * The address the upload returned, which is what publishing sends; file below keeps the local
   * address the video was picked from.
   */
  fileurl: string;
  file: string;
}

/**
 * Used both in the grid style and in the cell width, so the two can't drift apart. TAB_HEIGHT does
 * the same for the tab bar and its highlight.
 */
const GAP = 5;
const TAB_HEIGHT = 40;

export default function ReleaseVideoPage() {
  const theme = useAppTheme();
  const user = useUserSettings();
  const mounted = useMounted();
  const { width } = useWindowDimensions();
  const [title, setTitle] = useState('');
  const [tab, setTab] = useState(0);
  const [settings, setSettings] = useState<Json>({});
  // Holds no entry or one. A finished upload replaces the whole list and the remove button empties
  // it, which is why publish looks at the first entry only.
  const [videos, setVideos] = useState<VideoEntry[]>([]);
  // Zero until the tab bar has been laid out. The highlight is drawn only after that, because its
  // place can't be computed before.
  const [barWidth, setBarWidth] = useState(0);

  // Fetches the limits for the text beside the video label. Errors are switched off for this call,
  // and until settings arrive the text shows "--" while the form stays usable.
  useEffect(() => {
    void accountApi.basesetCached({
      onSuccess: (data) => {
        const d = record(data);
        if (d && mounted.current) setSettings(d);
      },
      showError: false,
    });
  }, [mounted]);

  // The common end of both ways to get a video, the file picker and the camera. It checks the
  // name, uploads behind a spinner and stores the result as the form's one video.
  const upload = async (video: PickedVideo) => {
    // Recordings reach this check without an earlier one, while picked files were already checked
    // in pickFile. That is how the two messages are told apart.
    if (!isVideo(video.name)) return Toast.show(TEXT_NOT_VIDEO_UPLOAD);
    const spinner = LoadingView.show(true);
    let url = '';
    try {
      url = await OpenGalleryUtils.uploadVideo2(video.uri, { name: video.name });
    } finally {
      // In a finally so that the spinner goes away when the upload throws as well. It also comes
      // before the mounted check, or leaving the form during an upload would leave the spinner
      // standing.
      spinner.close();
    }
    if (!mounted.current) return;
    // An empty address means the upload failed. In that case only the message is shown, and a
    // video uploaded earlier stays in the form.
    if (url !== '') setVideos([{ type: 2, fileurl: url, file: video.uri }]);
    else Toast.show(TEXT_UPLOAD_FAILED);
  };

  const pickFile = async () => {
    Keyboard.dismiss();
    const video = await pickVideoFile();
    // Closing the picker without a choice changes nothing.
    if (!video) return;
    if (!isVideo(video.name)) return Toast.show(TEXT_NOT_VIDEO_PICKED);
    await upload(video);
  };

  const recordVideo = async () => {
    const path = await chatMediaPicker().recordVideo();
    // The recorder gives only a path; pickedAt makes from it the object with uri and name that
    // upload needs.
    if (path) await upload(pickedAt(path));
  };

  const publish = () => {
    Keyboard.dismiss();
    // The text is checked before the video, and each check ends the call after its message, so the
    // user sees one at a time.
    if (title === '') return Toast.show(TEXT_NO_TEXT);
    const video = videos[0];
    if (!video) return Toast.show(TEXT_NO_VIDEO);
    // The file itself was sent when it was chosen, so this request carries just its address and
    // the category of the open tab. A video still uploading is not in the list yet, and pressing
    // publish then asks for one.
    void videosApi.addvideo(
      { title, fileurl: video.fileurl, imgurl: '', type: videoTypeFor(tab) },
      {
        context: true,
        // The form closes only from here, so text, tab and video are still there after a refused
        // request.
        onSuccess: () => {
          Toast.show(TEXT_UNDER_REVIEW);
          NavigatorUtils.close<'ReleaseVideoPage'>(true);
        },
      },
    );
  };

  // Three cells to a row. At a width of 392 this is (392 - 32 - 10) / 3 = 116.67, cut to 116, and
  // three cells with two gaps take 358 of the 360. Rounding up to 117 would need 361 and push the
  // third cell to the next row.
  const cell = Math.floor((width - 32 - GAP * 2) / 3);
  // Each tab gets an equal share of the measured bar, and the highlight sits 4 inside its tab on
  // all sides. With a bar of 360 a tab is 72 wide, so for tab 2 the box starts at 2 * 72 + 4 = 148
  // and measures 64 by 32.
  const tabWidth = barWidth / VIDEO_CATEGORIES.length;
  // Colour of the selected tab's label: white on the dark theme, the primary colour otherwise. The
  // box behind it is the primary colour with "33" appended as alpha, about 20 percent, which needs
  // primaryColor to be a six-digit hex value.
  const on = theme.dark ? '#FFFFFF' : theme.primaryColor;
  const color = { color: theme.textTheme.bodyMedium.color };
  return (
    <FormFrame
      title="发布视频"
      testID="ReleaseVideoPage"
      footer={<PublishFooter onPress={publish} testID="video-publish" />}
    >
      <View style={styles.gap} />
      <MultiInput hintText={TEXT_NO_TEXT} maxLength={MAX_VIDEO_TEXT} onChanged={setTitle} testID="video-text" />
      <Text style={[styles.label, color]}>视频类型</Text>
      <View style={styles.tabs} onLayout={(e: LayoutChangeEvent) => setBarWidth(e.nativeEvent.layout.width)}>
        {barWidth > 0 ? (
          <STabBarIndicator
            type={STabBarIndicatorType.rrect}
            height={0}
            color={`${theme.primaryColor}33`}
            box={{ x: tab * tabWidth + 4, y: 4, width: tabWidth - 8, height: TAB_HEIGHT - 8 }}
            testID="video-type-indicator"
          />
        ) : null}
        {VIDEO_CATEGORIES.map(([label], i) => (
          <Pressable key={label} style={styles.tab} onPress={() => setTab(i)} testID={`video-type-${i}`}>
            <Text style={{ fontSize: 15, color: i === tab ? on : '#999999' }}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.row}>
        <Text style={[styles.label, color]}>视频</Text>
        <Text style={styles.limit} testID="video-limit">{`(${sizeLimitText(user.viptype, settings)})`}</Text>
        <View style={styles.fill} />
        <Pressable style={styles.camera} onPress={() => void recordVideo()} testID="video-camera">
          <Image source={AppImages.video2} style={styles.cameraIcon} contentFit="contain" />
        </Pressable>
      </View>
      <View style={styles.grid}>
        {videos.map((v, i) => (
          <View key={v.fileurl} style={[styles.cell, { width: cell, height: cell }]} testID={`video-file-${i}`}>
            <ItemReleaseVideo url={v.fileurl} />
            <Pressable
              style={[styles.remove, { backgroundColor: theme.scaffoldBackgroundColor }]}
              onPress={() => setVideos((list) => list.filter((x) => x !== v))}
              testID={`video-file-${i}-remove`}
            >
              <CancelIcon size={20} color="#F44336" />
            </Pressable>
          </View>
        ))}
        <Pressable style={{ width: cell, height: cell }} onPress={() => void pickFile()} testID="video-add">
          <Image source={AppImages.add_img} style={styles.addImage} contentFit="cover" />
        </Pressable>
      </View>
      <View style={styles.room} />
    </FormFrame>
  );
}

/**
 * The tabs use flex 1 so that their widths equal the share computed for the highlight. The gap of
 * the grid is the constant from the cell arithmetic; a margin added to a cell here would break the
 * count of three to a row.
 */
const styles = StyleSheet.create({
  gap: { height: 16 },
  label: { fontSize: 16, fontWeight: '600', marginTop: 14, marginBottom: 10 },
  tabs: { height: TAB_HEIGHT, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  limit: { fontSize: 11, color: '#AAAAAA', marginTop: 4, marginLeft: 4 },
  fill: { flex: 1 },
  camera: { padding: 6 },
  cameraIcon: { width: 26, height: 26, tintColor: '#9E9E9E' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  cell: { borderRadius: 5, overflow: 'hidden' },
  remove: { position: 'absolute', top: 2, right: 2, borderRadius: 10 },
  addImage: { width: '100%', height: '100%', borderRadius: 5 },
  room: { height: 100 },
});
