// The video entry's sheet on Android and the web: "选择" a video file or "拍摄" one now.
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { showSBottomSheet } from '@/common/sheet/SBottomSheet';
import { LogUtils } from '@/common/utils/LogUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';

import type { ChatKind } from './ChatPanel';
import { chooseVideo, pickVideoIos, shootVideo, type MediaSend } from './mediaActions';

/**
 * The buttons do not close the sheet themselves. Each hands close to its job, which leaves the
 * moment of closing to chooseVideo or shootVideo.
 */
function VideoSheet({ kind, send }: { kind: ChatKind; send: MediaSend }) {
  const theme = useAppTheme();
  const close = () => NavigatorUtils.pop();
  // onPress does not wait for a promise, so a rejected job is caught here and logged; without the
  // catch it would be an unhandled rejection.
  const run = (job: Promise<void>) => void job.catch((e) => LogUtils.e(`视频选择失败：${String(e)}`));
  const color = { color: theme.textTheme.bodyMedium.color };
  return (
    <View style={[styles.body, { backgroundColor: theme.dark ? '#303030' : '#FFFFFF' }]} testID="video-sheet">
      <Pressable style={styles.button} testID="video-choose" onPress={() => run(chooseVideo(kind, send, close))}>
        <Text style={[styles.text, color]}>选择</Text>
      </Pressable>
      <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
      <Pressable style={styles.button} testID="video-shoot" onPress={() => run(shootVideo(send, close))}>
        <Text style={[styles.text, color]}>拍摄</Text>
      </Pressable>
    </View>
  );
}

/** Action 3: the system picker on iOS, the sheet elsewhere. */
export function videoAction(kind: ChatKind, send: MediaSend): Promise<unknown> {
  // No sheet is open on this path, so there is nothing to close and no close is passed. The
  // promise goes back uncaught, which leaves a failure of the picker to the caller, whereas the
  // sheet's jobs have theirs logged by run.
  if (Platform.OS === 'ios') return pickVideoIos(send);
  return showSBottomSheet(() => <VideoSheet kind={kind} send={send} />);
}

const styles = StyleSheet.create({
  body: { borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
  button: { height: 50, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  text: { fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth },
});
