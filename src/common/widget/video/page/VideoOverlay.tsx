// What a full-screen video shows over its player: the owner's capsule with follow and close, the
// like, comments, share, save (and, in the pagers, complain) column, and the caption. It loads
// the video's record and writes its keys into the list record it was given.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { EventCodes } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import * as userApi from '@/common/http/api/user';
import * as videosApi from '@/common/http/api/videos';
import { saveMedia, SAVE_RULES } from '@/common/utils/MediaSaver';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { showSBottomSheet } from '@/common/sheet/SBottomSheet';
import { AppImages } from '@/common/widget/AppImages';
import { LabelOne } from '@/common/widget/LabelOne';
import { ACCENT_END, ACCENT_START, SGradientButton } from '@/common/widget/SGradientButton';
import { videoPageParts } from '@/common/widget/video/page/videoPageParts';
import { text as textOf, type Json } from '@/common/utils/read';
import { Avatar } from '@/common/widget/Avatar';

/** Copied from the record into the list's map, in this order; `info` only in the pagers. */
export const SINGLE_VIDEO_KEYS = [
  'uid',
  'fileurl',
  'imgurl',
  'nickname',
  'headimg',
  'viptype',
  'sex',
  'age',
  'citys',
  'industry',
  'cert',
  'self',
  'click_status',
] as const;
export const PAGED_VIDEO_KEYS = [...SINGLE_VIDEO_KEYS, 'info'] as const;

export const VIDEO_KIND = '4';
const COMMENT_KIND_VIDEO = 4;
export const SHARE_TEXT_SUFFIX = ',发布了个超赞的视频';

/** Where the paged item and the single video page differ. */
export interface VideoOverlayVariant {
  copyKeys: readonly string[];
  /** The record is asked cache-first, so it may answer twice. */
  cacheFirst: boolean;
  /** The 投诉 entry. */
  complain: boolean;
  /** The share payload carries `title` "". */
  shareTitle: boolean;
  /**
   * A pager's page keeps what it loaded while it is scrolled away (its view is let go), so a
   * page shown again is not asked for again.
   */
  keepsLoaded: boolean;
}

export const PAGED_VIDEO: VideoOverlayVariant = {
  copyKeys: PAGED_VIDEO_KEYS,
  cacheFirst: true,
  complain: true,
  shareTitle: true,
  keepsLoaded: true,
};
export const SINGLE_VIDEO: VideoOverlayVariant = {
  copyKeys: SINGLE_VIDEO_KEYS,
  cacheFirst: false,
  complain: false,
  shareTitle: false,
  keepsLoaded: false,
};

// by the pager's record: the answered record, as likes, follows and comments left it
const loadedOf = new WeakMap<Json, Json>();

/** The share payload, keys in the order the share sheet reads them. */
export function videoSharePayload(item: Json, withTitle: boolean): Json {
  const info = item.info;
  const payload: Json = {
    uid: item.uid,
    type: VIDEO_KIND,
    id: item.id,
    headimg: item.headimg,
    msg: info === undefined || info === null ? `@${textOf(item.nickname)}${SHARE_TEXT_SUFFIX}` : info,
  };
  if (withTitle) payload.title = '';
  return payload;
}

/** After a comment was added: one more, unless the record has no count at all. */
export function addedComment(info: Json): boolean {
  if (info.comment === undefined || info.comment === null) return false;
  const n = Number(info.comment);
  info.comment = String((Number.isFinite(n) ? Math.trunc(n) : 0) + 1);
  return true;
}

const signedIn = () => SpUtils.get(SpKeys.loginState);
const toLogin = () => void NavigatorUtils.push('LoginPage', { canBack: true });

export interface VideoOverlayProps {
  item: Json;
  variant: VideoOverlayVariant;
  onClose?: () => void;
  onLike?: (clickStatus: string) => void;
  /** After each answer of the record, while shown. */
  onLoaded?: () => void;
  /** The bottom layer: the player, or what stands in for it. */
  children?: ReactNode;
  testID?: string;
}

export function VideoOverlay({ item, variant, onClose, onLike, onLoaded, children, testID }: VideoOverlayProps) {
  const insets = useSafeAreaInsets();
  // the record answered by the server, changed in place by like, follow and comments; the
  // callbacks read the ref, the view the copy of it handed to state
  const kept = variant.keepsLoaded ? loadedOf.get(item) : undefined;
  const videoInfo = useRef<Json>(kept ?? {});
  const [info, setInfo] = useState<{ map: Json }>(() => ({ map: kept ?? {} }));
  const mounted = useRef(true);
  const rebuild = () => {
    if (mounted.current) setInfo({ map: videoInfo.current });
  };
  const latest = useRef({ onLoaded });
  useEffect(() => {
    latest.current = { onLoaded };
  });

  useEffect(() => {
    mounted.current = true;
    if (kept) return () => void (mounted.current = false);
    void videosApi.videoview(item.id ?? null, variant.cacheFirst, {
      onSuccess: (d) => {
        if (!d || typeof d !== 'object' || Array.isArray(d)) return;
        videoInfo.current = d;
        if (variant.keepsLoaded) loadedOf.set(item, d);
        videoPageParts().copyDetail(item, d, variant.copyKeys);
        if (!mounted.current) return;
        latest.current.onLoaded?.();
        rebuild();
      },
    });
    return () => {
      mounted.current = false;
    };
    // the record is asked once, for the item the page was made with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const like = () => {
    if (!signedIn()) return toLogin();
    const target = videoInfo.current;
    void videosApi.likevideo(target.id, {
      onSuccess: () => {
        videoPageParts().applyLike(target);
        onLike?.(target.click_status);
        rebuild();
      },
    });
  };

  const followuser = () => {
    if (!signedIn()) return toLogin();
    const target = videoInfo.current;
    void userApi.followuser(target.uid, {
      onSuccess: () => {
        target.follow_user = videoPageParts().flipFollow(target.follow_user);
        rebuild();
      },
    });
  };

  const showCommentSheet = () => {
    const { CommentsPage } = videoPageParts();
    void showSBottomSheet(() => (
      <CommentsPage
        kind={COMMENT_KIND_VIDEO}
        id={textOf(item.id)}
        sheetRadius={8}
        onCommentAdded={() => {
          if (addedComment(videoInfo.current)) rebuild();
        }}
      />
    ));
  };

  const shareVideo = () =>
    fire(EventCodes.SHARE_VIDEO, videoSharePayload(item, variant.shareTitle));

  const saveVideo = () => {
    const src = textOf(item.fileurl_all ?? item.fileurl);
    void saveMedia(src, 'video', SAVE_RULES.videoPage);
  };

  // the complaint form, as the rows open it; nothing is claimed without a request
  const complain = () => {
    if (!signedIn()) return toLogin();
    void NavigatorUtils.push('ComplaintPage', { record: item });
  };

  const close = () => {
    onClose?.();
    NavigatorUtils.pop();
  };

  const shown = info.map;
  const liked = shown.click_status === '1';
  return (
    <View style={styles.page} testID={testID}>
      <View style={StyleSheet.absoluteFill}>{children}</View>
      <View style={[styles.topBar, { top: insets.top + 20 }]}>
        <View style={styles.capsule} testID="video-owner">
          <Avatar
            url={textOf(shown.headimg)}
            size={50}
            radius={25}
            uid={textOf(item.uid ?? item.fuid)}
            showCert={item.cert === '1'}
          />
          <View style={styles.owner}>
            <Text style={styles.nickname} numberOfLines={1} testID="video-nickname">
              {textOf(shown.nickname)}
            </Text>
            <LabelOne sex={item.sex} age={item.age} viptype={item.viptype} />
          </View>
          {shown.self === '1' ? null : (
            <SGradientButton
              height={26}
              startColor={ACCENT_START}
              endColor={ACCENT_END}
              padding={{ left: 10, right: 10 }}
              margin={{ left: 8, right: 12 }}
              onPressed={followuser}
              testID="video-follow"
            >
              <Text style={styles.followText}>{shown.follow_user === '1' ? '取消关注' : '关注'}</Text>
            </SGradientButton>
          )}
        </View>
        <Pressable style={styles.close} onPress={close} accessibilityLabel="关闭" testID="video-close">
          <Svg width={18} height={18} viewBox="0 0 24 24">
            <Path
              d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
              fill="#FFFFFF"
            />
          </Svg>
        </Pressable>
      </View>
      <View style={styles.column} pointerEvents="box-none">
        <Action
          icon={<Image source={AppImages.like0} style={[styles.icon, liked && styles.liked]} />}
          label={textOf(shown.likes, '0')}
          onPress={like}
          testID="video-like"
        />
        <Action
          icon={<Image source={AppImages.comment_big} style={styles.icon} />}
          label={textOf(shown.comment, '0')}
          onPress={showCommentSheet}
          testID="video-comments"
        />
        <Action
          icon={<Image source={AppImages.wx_zhuanfa} style={styles.icon} />}
          label="转发"
          onPress={shareVideo}
          testID="video-share"
        />
        <Action
          icon={<Image source={AppImages.baocun} style={styles.smallIcon} />}
          label="保存"
          onPress={saveVideo}
          testID="video-save"
        />
        {variant.complain ? <Action icon={null} label="投诉" onPress={complain} testID="video-complain" /> : null}
      </View>
      <Text style={[styles.caption, { bottom: 50 + insets.bottom }]} numberOfLines={3} testID="video-caption">
        {textOf(item.title)}
      </Text>
    </View>
  );
}

function Action({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: ReactNode;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable style={styles.action} onPress={onPress} testID={testID}>
      {icon}
      <Text style={styles.actionLabel} numberOfLines={1} testID={`${testID}-label`}>
        {label}
      </Text>
    </Pressable>
  );
}

const SHADE = 'rgba(0,0,0,0.35)';
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  topBar: { position: 'absolute', left: 12, right: 12, flexDirection: 'row', alignItems: 'center' },
  capsule: {
    height: 50,
    borderRadius: 25,
    backgroundColor: SHADE,
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '80%',
  },
  owner: { marginLeft: 8, flexShrink: 1, justifyContent: 'center' },
  nickname: { color: '#FFFFFF', fontSize: 14, fontWeight: 'bold', marginBottom: 3 },
  followText: { color: '#FFFFFF', fontSize: 12 },
  close: {
    marginLeft: 'auto',
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: SHADE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { position: 'absolute', right: 10, top: 0, bottom: 0, justifyContent: 'center', alignItems: 'center' },
  action: { alignItems: 'center', marginVertical: 15, minWidth: 50 },
  icon: { width: 34, height: 34, tintColor: '#FFFFFF' },
  liked: { tintColor: '#F44336' },
  smallIcon: { width: 26, height: 26, tintColor: '#FFFFFF' },
  actionLabel: { color: '#FFFFFF', fontSize: 12, marginTop: 4 },
  caption: { position: 'absolute', left: 16, right: 16, color: '#FFFFFF', fontSize: 15 },
});
