// Picture, sticker and video messages. A peer's burn-after-reading picture stays covered until
// its first tap, which opens it once and marks it viewed in the log and in the listed row.
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useAppTheme } from '@/app/GlobalTheme';
import { LogUtils } from '@/common/utils/LogUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { AppImages } from '@/common/widget/AppImages';
import { imageUrlFor } from '@/common/widget/SImage';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import { ContentTypes, imageExtra, videoExtra, type MsgContent } from '@/msg/chat/db/MsgContent';

import { BubbleLine } from './TextBubbles';
import { VideoImage } from '@/common/widget/video/VideoImage';

export const PHOTO_PAGE = 'PhotosBrowserSinglePage';
export const SLIDE_PAGE = 'VideoAndPictureSlidePage';
export const TEXT_BURN = '阅后即焚';
export const TEXT_TAP_TO_VIEW = '点击查看';
export const TEXT_VIEWED = '已经查看';

export interface MediaBubbleProps {
  content: MsgContent;
  data: string | null | undefined;
  fromid: string;
  messageid: string;
  /** Writes new content into the listed row (its `custom`). */
  onCustom?: (custom: string) => void;
}

/** Covered until viewed; an absent `read` counts as viewed. */
export const burnUnread = (extra: Record<string, unknown>): boolean => extra.read === 0 || extra.read === '0';

/**
 * Shared by plain pictures and the burn cover, so both open the same page with only a URL.
 */
const openPhoto = (url: string) => void NavigatorUtils.push(PHOTO_PAGE, { url });

/** A picture at most a third of the screen wide, as high as its proportions give. */
function Picture({ url, own }: { url: string; own: boolean }) {
  // Taken from the hook, so the box is sized again when the window changes, for example on
  // rotation.
  const { width: screen } = useWindowDimensions();
  const max = screen / 3;
  const src = imageUrlFor(url);
  // The ratio is stored with the source it belongs to. When the component is reused for another
  // URL, the old ratio no longer matches and is ignored without a reset.
  const [loaded, setLoaded] = useState<{ src: string; ratio: number } | null>(null);
  // Holds the source that failed, not a flag, so a different URL is tried again.
  const [failed, setFailed] = useState<string | null>(null);
  // Square until the size is known. On a 390 wide screen the box starts at 130 by 130; a 1200 by
  // 800 picture has ratio 1.5 and shrinks it to about 87 high.
  const ratio = loaded && loaded.src === src ? loaded.ratio : 1;
  const showImage = src !== null && failed !== src;
  // The placeholder stays until this very source has loaded. It also remains when the URL gives no
  // source or loading fails.
  const ready = showImage && loaded?.src === src;
  const box = { width: max, height: max / ratio };
  return (
    <View style={box} testID="bubble-picture">
      {ready ? null : own ? (
        <Image source={AppImages.def} contentFit="cover" style={StyleSheet.absoluteFill} testID="picture-default" />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.grey]} testID="picture-default" />
      )}
      {showImage ? (
        <Image
          source={{ uri: src }}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={StyleSheet.absoluteFill}
          onLoad={(e) => {
            const { width, height } = e.source;
            // A zero width would give ratio 0 and an infinite box height, so unusable sizes fall
            // back to a square.
            setLoaded({ src, ratio: width > 0 && height > 0 ? width / height : 1 });
          }}
          onError={() => setFailed(src)}
          testID="picture-image"
        />
      ) : null}
    </View>
  );
}

function TappablePicture({ url, own }: { url: string; own: boolean }) {
  return (
    <Pressable onPress={() => openPhoto(url)} testID="picture-tap">
      <Picture url={url} own={own} />
    </Pressable>
  );
}

/**
 * Two things mark the picture as viewed: the local `opened` flag, which acts at once, and `read`
 * in the content, which lasts beyond this component.
 */
function BurnCover({ content, messageid, onCustom }: MediaBubbleProps) {
  const theme = useAppTheme();
  const { width: screen } = useWindowDimensions();
  // a tap is taken at once, before the row redraws
  const [opened, setOpened] = useState(false);
  const unread = !opened && burnUnread(content.extra);

  const onPress = () => {
    // A viewed cover keeps its place in the list but ignores taps, so the picture can't be opened
    // from it again.
    if (!unread) return;
    setOpened(true);
    // Copies both levels, leaving the content object unchanged, since it may be shared with other
    // draws of the row. Only `read` changes; with 1 there, `burnUnread` returns false.
    const custom = JSON.stringify({ ...content, extra: { ...content.extra, read: 1 } });
    // The listed row and the log receive the same string, so both read back alike.
    onCustom?.(custom);
    // Not awaited: the picture opens without waiting for the log. A failed write is logged, and
    // the row on screen stays viewed.
    ChatMsgTable.updateMsgCustomWithMsgId(messageid, custom).catch((e) => LogUtils.w(`阅后即焚写入失败：${String(e)}`));
    openPhoto(imageExtra(content.extra).image);
  };

  // Half the screen, wider than the third used for pictures: 195 against 130 on a 390 wide screen.
  const size = screen / 2;
  return (
    <Pressable onPress={onPress} testID="burn-cover" style={[styles.cover, { width: size, height: size }]}>
      <Text style={[theme.textTheme.titleMedium, styles.coverText]}>
        {TEXT_BURN}
        {'\n'}
        {unread ? TEXT_TAP_TO_VIEW : TEXT_VIEWED}
      </Text>
    </Pressable>
  );
}

/**
 * The cover gets all the props because it needs `messageid` and `onCustom` to record the view; a
 * plain picture needs only its URL.
 */
export function ItemLeftImage(props: MediaBubbleProps) {
  const { content, fromid } = props;
  const extra = imageExtra(content.extra);
  // stickers are never covered
  const covered = extra.burn && content.type === ContentTypes.image;
  return (
    <BubbleLine own={false} avatar={content.avatar} fromid={fromid}>
      {covered ? <BurnCover {...props} /> : <TappablePicture url={extra.image} own={false} />}
    </BubbleLine>
  );
}

/**
 * The sender's own picture is drawn uncovered, whatever its burn setting.
 */
export function ItemRightImage({ content }: MediaBubbleProps) {
  return (
    <BubbleLine own avatar={content.avatar}>
      <TappablePicture url={imageExtra(content.extra).image} own />
    </BubbleLine>
  );
}

/** What a tap on a video cover opens: the one video, or nothing before it has a URL. */
export function openVideo(url: string): boolean {
  // An empty URL opens nothing, and the result tells the caller whether a page was pushed.
  if (!url) return false;
  // The slide page takes a list, so the one video is wrapped as a single entry and index 0 points
  // at it.
  void NavigatorUtils.push(SLIDE_PAGE, { fileurls: [{ type: 2, fileurl: url }], index: 0 });
  return true;
}

/**
 * The play disc lies over the cover with pointer events off, so a tap on it still reaches the
 * Pressable. Its radius is half of `disc`, which keeps it round at either size.
 */
function VideoBox({ url, disc }: { url: string; disc: number }) {
  const { width: screen } = useWindowDimensions();
  const side = screen / 3;
  return (
    <Pressable onPress={() => openVideo(url)} testID="bubble-video">
      <VideoImage url={url} width={side} height={side} />
      <View style={styles.center} pointerEvents="none">
        <View testID="video-disc" style={[styles.disc, { width: disc, height: disc, borderRadius: disc / 2 }]}>
          <Svg width={15} height={15} viewBox="0 0 24 24">
            <Path d="M7 4 L20 12 L7 20 Z" fill="#FFFFFF" />
          </Svg>
        </View>
      </View>
    </Pressable>
  );
}

export function ItemLeftVideo({ content, fromid }: MediaBubbleProps) {
  return (
    <BubbleLine own={false} avatar={content.avatar} fromid={fromid}>
      <VideoBox url={videoExtra(content.extra).video} disc={30} />
    </BubbleLine>
  );
}

/**
 * Differs from the peer's side in the larger disc, 35 instead of 30, and in passing no sender to
 * the line.
 */
export function ItemRightVideo({ content }: MediaBubbleProps) {
  return (
    <BubbleLine own avatar={content.avatar}>
      <VideoBox url={videoExtra(content.extra).video} disc={35} />
    </BubbleLine>
  );
}

const styles = StyleSheet.create({
  grey: { backgroundColor: '#E0E0E0' },
  cover: { backgroundColor: 'rgba(0, 0, 0, 0.12)', borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  coverText: { textAlign: 'center', lineHeight: 21 },
  center: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { backgroundColor: 'rgba(0, 0, 0, 0.26)', alignItems: 'center', justifyContent: 'center', padding: 5 },
});
