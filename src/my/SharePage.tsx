// 分享有礼: the invitation code, its QR picture, the second-level reward, and the server's
// poster shared to a QQ chat, QZone, a WeChat chat or WeChat Moments.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useReducer, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import * as userApi from '@/common/http/api/user';
import { LogUtils } from '@/common/utils/LogUtils';
import { text, type Json } from '@/common/utils/read';
import { AppImages } from '@/common/widget/AppImages';
import { SAppBar } from '@/common/widget/SAppBar';
import { SImage } from '@/common/widget/SImage';
import { config } from '@/config';
import { getQQSdk, getWeChatSdk, registerQQ, type WeChatImage } from '@/platform/socialSdks';
import { getTempFiles } from '@/platform/tempFiles';

/**
 * One fixed name for the downloaded poster, so shareToQQ can find and delete the copy left by an
 * earlier share.
 */
export const SHARE_FILE = 'share_gift.jpg';
/**
 * A bundled picture, the same one drawn at the top of the page, so the preview needs no download
 * even though the poster itself comes from a network url.
 */
const THUMBNAIL: WeChatImage = { kind: 'asset', asset: AppImages.font_go_with_lumeo };

/**
 * Takes the log label first and returns the handler, so the same helper fits a `.catch(...)` and a
 * direct call in a catch block. It logs and swallows the error: a failed share or registration
 * leaves no unhandled rejection and shows the user nothing.
 */
const quiet = (what: string) => (e: unknown) => LogUtils.e(`${what}：${String(e)}`);

/** The poster to WeChat; nothing before the share info came. */
export function shareToWeChat(poster: WeChatImage | null, scene: 'session' | 'timeline'): void {
  // SharePage passes null while share_img reads as empty, so a tap before the reply ends here
  // without reaching the SDK.
  if (!poster) return;
  getWeChatSdk()
    .shareImage({ image: poster, thumbnail: THUMBNAIL, compressThumbnail: true, scene })
    .catch(quiet('微信分享失败'));
}

/** The poster, downloaded afresh, to a QQ chat or QZone; a failed download shares nothing. */
export async function shareToQQ(info: Json, scene: 'qq' | 'qzone'): Promise<void> {
  // The address is read before the temp folder is touched; an empty one leaves the file of an
  // earlier share in place.
  const url = text(info.share_img);
  if (!url) return;
  try {
    const files = getTempFiles();
    // The name is reused, so the old file goes first. Awaiting the removal keeps it from running
    // into the download that writes the same name, and a rejection here skips both the download
    // and the share.
    await files.remove(SHARE_FILE);
    const fileUri = await files.download(url, SHARE_FILE);
    // The two scenes take different shapes: 'qq' gets a single fileUri, 'qzone' a list, here with
    // one entry. The await keeps a rejected share inside this try, so it is logged like a failed
    // download.
    await getQQSdk().shareImage(scene === 'qq' ? { scene, fileUri } : { scene, fileUris: [fileUri] });
  } catch (e) {
    quiet('QQ分享失败')(e);
  }
}

/**
 * Everything shown is derived from `info` on each render: an absent code, codes or coin_two falls
 * back to a placeholder, and the share buttons close over the current `info` and `poster`.
 */
export default function SharePage() {
  const { width } = useWindowDimensions();
  const [info, setInfo] = useState<Json>({});
  // The counter's value is dropped; raising it is just a way to force a render. The dispatch
  // function keeps its identity, so the mount effect can hold it with an empty dependency list.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let live = true;
    registerQQ(config.qqAppId).catch(quiet('QQ注册失败'));
    // A WeChat result carries nothing into state, it merely redraws the page. The returned
    // function ends the subscription and is kept for the cleanup below.
    const stop = getWeChatSdk().onResult(() => live && redraw());
    void userApi.shareinfo({
      // A reply that is not an object, null included, becomes {} so that the field reads in render
      // cannot throw. There is no failure handler: after a failed request `info` keeps its initial
      // {} and the placeholders stay.
      onSuccess: (d) => {
        if (live) setInfo(d && typeof d === 'object' ? (d as Json) : {});
      },
    });
    // Clearing `live` first makes a share-info reply that lands after leaving do nothing, since
    // that request is not cancelled here.
    return () => {
      live = false;
      stop();
    };
  }, []);

  const posterUrl = text(info.share_img);
  const poster: WeChatImage | null = posterUrl ? { kind: 'network', url: posterUrl } : null;
  // The QR side is what the card leaves over: 48 for its margins (24 a side), 32 for its padding
  // (16 a side) and 160 for the box margins (80 a side). A 375 wide window gives 375 - 240 = 135.
  // Change those styles and this sum together.
  const qr = width - 48 - 32 - 160;
  return (
    <View style={styles.page} testID="SharePage">
      <LinearGradient
        colors={['#FC7935', '#FB6530', '#FB642F', '#FC5E39', '#FE6354']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={StyleSheet.absoluteFill}
      />
      <Image
        source={AppImages.share_bg}
        style={[styles.bg, { width, height: (width * 600) / 375 }]}
        resizeMode="cover"
      />
      <SAppBar backgroundColor="transparent" showBack showDivider={false} height={58} />
      <ScrollView contentContainerStyle={styles.body}>
        <Image
          source={AppImages.font_go_with_lumeo}
          style={[styles.font, { width: width - 128, height: (width - 128) / 4 }]}
          resizeMode="contain"
        />
        <View style={styles.middle}>
          <View style={styles.card}>
            <Text style={styles.codeLine}>
              <Text style={styles.black}>邀请码</Text>
              <Text style={styles.code} testID="share-code">
                {info.code == null ? '----------' : text(info.code)}
              </Text>
            </Text>
            <View style={styles.qrBox}>
              <SImage url={info.codes == null ? '0' : text(info.codes)} width={qr} height={qr} fit="cover" />
            </View>
            <View style={styles.coinRow}>
              <Text style={styles.black}>二级邀约可得钻石</Text>
              <View style={styles.coin}>
                <Text style={styles.coinText} numberOfLines={1}>
                  {info.coin_two == null ? '--' : text(info.coin_two)}
                </Text>
                <Image source={AppImages.diamond} style={styles.diamond} />
              </View>
            </View>
            <View style={styles.targets}>
              {(
                [
                  [AppImages.share_qq1, () => void shareToQQ(info, 'qq'), 'share-qq'],
                  [AppImages.share_qq2, () => void shareToQQ(info, 'qzone'), 'share-qzone'],
                  [AppImages.share_wx1, () => shareToWeChat(poster, 'session'), 'share-wx'],
                  [AppImages.share_wx2, () => shareToWeChat(poster, 'timeline'), 'share-moments'],
                ] as const
              ).map(([icon, onPress, id]) => (
                <Pressable key={id} style={styles.target} onPress={onPress} testID={id}>
                  <Image source={icon} style={styles.targetIcon} />
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Some numbers here are repeated in the render. `font` has a margin of 64 a side, matching width -
 * 128, and `card` and `qrBox` hold the margins and padding that `qr` subtracts.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bg: { position: 'absolute', top: 0, alignSelf: 'center' },
  body: { flexGrow: 1, paddingBottom: 24 },
  font: { marginHorizontal: 64 },
  middle: { flex: 1, justifyContent: 'center' },
  card: { margin: 24, padding: 16, borderRadius: 10, backgroundColor: '#FFFFFF' },
  codeLine: { textAlign: 'center' },
  black: { color: '#000000', fontSize: 15, fontWeight: '300' },
  code: { color: '#FF4747', fontSize: 15, fontWeight: '300' },
  qrBox: { marginTop: 15, marginHorizontal: 80, alignItems: 'center' },
  coinRow: {
    marginTop: 20,
    paddingVertical: 8,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  coin: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 8 },
  coinText: { color: '#B86FF8', fontSize: 15, fontWeight: 'bold', flexShrink: 1 },
  diamond: { width: 15, height: 15, marginLeft: 5, tintColor: '#23CDEF' },
  targets: { height: 50, marginVertical: 10, flexDirection: 'row' },
  target: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  targetIcon: { width: 36, height: 36 },
});
