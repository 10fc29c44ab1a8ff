// Posts with pictures and videos on the fixture storage, for the browser tests of the media
// pagers: a tap on a tile opens the pager as a post row does, with the post's `fileurls`.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NavigatorUtils, navigatorKey } from '@/common/utils/NavigatorUtils';
import PhotosBrowserPage from '@/common/widget/image/PhotosBrowserPage';
import VideoAndPictureSlidePage from '@/common/widget/video/VideoAndPictureSlidePage';
import { VideoImage } from '@/common/widget/video/VideoImage';

/**
 * The base address comes from the page's own origin, so the media are asked from whichever server
 * delivered the probe. It is read while the module loads, so the import itself needs a `window`.
 */
const files = `${window.location.origin}/files/`;
/**
 * A file of type 1 is drawn as a picture and type 2 as a video tile. Each `id` goes into the
 * tile's test id, so the third picture is `probe-pictures-2`. The album button reads `POSTS[0]`,
 * so the picture post has to stay first.
 */
const POSTS = [
  {
    id: 'pictures',
    title: '周末去锦里逛了一圈',
    fileurls: ['jinli_1.jpg', 'jinli_2.jpg', 'jinli_3.jpg'].map((k) => ({
      type: 1,
      fileurl: `${files}dynamic/photo/${k}`,
    })),
  },
  { id: 'video', title: '成都的夜景真美', fileurls: [{ type: 2, fileurl: `${files}dynamic/video/chengdu_night.mp4` }] },
  { id: 'missing', title: '视频已被删除', fileurls: [{ type: 2, fileurl: `${files}dynamic/video/deleted.mp4` }] },
];

/**
 * Each tile pushes its post's whole `fileurls` with its own position: the third picture sends
 * three files and index 2. The resize query is added for the thumbnail alone; both pagers receive
 * the plain address.
 */
function Start() {
  return (
    <ScrollView style={styles.page}>
      {POSTS.map((post) => (
        <View key={post.id} style={styles.post}>
          <Text style={styles.title}>{post.title}</Text>
          <View style={styles.grid}>
            {post.fileurls.map((f, i) => (
              <Pressable
                key={i}
                testID={`probe-${post.id}-${i}`}
                onPress={() => NavigatorUtils.push('VideoAndPictureSlidePage', { fileurls: post.fileurls, index: i })}
              >
                {f.type === 1 ? (
                  <Image source={{ uri: `${f.fileurl}?imageView2/2/w/250/h/250` }} style={styles.cell} />
                ) : (
                  <VideoImage url={f.fileurl} width={110} height={110} />
                )}
              </Pressable>
            ))}
          </View>
        </View>
      ))}
      <Pressable
        testID="probe-photos"
        onPress={() =>
          NavigatorUtils.push('PhotosBrowserPage', { urls: POSTS[0].fileurls.map((f) => f.fileurl), index: 0 })
        }
      >
        <Text style={styles.title}>相册</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Created once at module level, because a navigator made during a render would be a new component
 * each time and would remount its screens.
 */
const Stack = createNativeStackNavigator();

/**
 * `NavigatorUtils` pushes through `navigatorKey`, so the tiles work only while this container
 * holds that ref. The screen names must equal the strings that `Start` pushes.
 */
export default function MediaProbe() {
  return (
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Start" component={Start} />
        <Stack.Screen name="VideoAndPictureSlidePage" component={VideoAndPictureSlidePage as never} />
        <Stack.Screen name="PhotosBrowserPage" component={PhotosBrowserPage as never} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  post: { padding: 15 },
  title: { fontSize: 15, color: '#333333', marginBottom: 8 },
  grid: { flexDirection: 'row', gap: 3 },
  cell: { width: 110, height: 110, borderRadius: 2 },
});
