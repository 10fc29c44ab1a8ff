// The publish tab: picture cards that open the post, date and short-video forms. The date card
// shows only where the server switched it on (`ios_shop`). Signed out, a card opens the login
// page; the post and date cards also need the location permission, read without asking.
import { Image, type ImageContentFit } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { AppImages } from '@/common/widget/AppImages';
import { SAppBar } from '@/common/widget/SAppBar';
import { getLocationPlatform } from '@/platform/location';
import { Toast } from '@/platform/Toast';

export const TEXT_LOCATION_REFUSED = '您拒绝了位置权限，请去设置里手动打开！';

/**
 * Width divided by height, chosen so that the row keeps its height in both layouts. With 360 to
 * fill, two half cards with 20 between them are 170 wide and 170 / 1.325, about 128, high; one
 * full card is 360 / 2.802, again about 128. A change to the 20 in the styles or to one ratio
 * breaks that match.
 */
const HALF = 322 / 243;
const FULL = 681 / 243;

/**
 * Answers yes only for the status 'granted'; every other status, and a check that throws, counts
 * as no.
 */
async function locationGranted(): Promise<boolean> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection pass
    // the catch and reach the caller.
    return (await getLocationPlatform().checkPermission()) === 'granted';
  } catch {
    return false;
  }
}

/** A card's tap: the login gate, then (for the post and date forms) the location status. */
export async function openForm(
  route: 'ReleaseDynamicPage' | 'ReleaseEngagementPage' | 'ReleaseVideoPage',
): Promise<void> {
  // Comes before the location check, so a signed-out user sees the login page and not a message
  // about permissions. The form is not opened afterwards by this call; the card has to be tapped
  // again.
  if (!SpUtils.get(SpKeys.loginState)) {
    void NavigatorUtils.push('LoginPage', { canBack: true });
    return;
  }
  // The route is compared first, so for the video form the permission is not even read. For the
  // other two the form opens only after the check has answered.
  if (route !== 'ReleaseVideoPage' && !(await locationGranted())) {
    Toast.show(TEXT_LOCATION_REFUSED);
    return;
  }
  void NavigatorUtils.push(route);
}

interface CardLook {
  label: string;
  source: ImageSourcePropType;
  fit: ImageContentFit;
  /**
   * Width over height. The card style sets the width to 100% of its parent, and the height follows
   * from this ratio.
   */
  aspectRatio: number;
  /** Top-left and bottom-right radius, then top-right and bottom-left. */
  radii: [number, number];
  onPress: () => void;
  testID: string;
}

/**
 * The radii go to diagonal pairs: [10, 20] rounds top left and bottom right by 10, the other two
 * corners by 20. The picture fills the card absolutely and is cut to these corners by the overflow
 * rule in the card style.
 */
function Card({ label, source, fit, aspectRatio, radii: [a, b], onPress, testID }: CardLook) {
  const corners = {
    borderTopLeftRadius: a,
    borderBottomRightRadius: a,
    borderTopRightRadius: b,
    borderBottomLeftRadius: b,
  };
  return (
    <Pressable style={[styles.card, corners, { aspectRatio }]} onPress={onPress} testID={testID}>
      <Image source={source} style={StyleSheet.absoluteFill} contentFit={fit} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

export default function ReleasePage() {
  const theme = useAppTheme();
  // Only a stored true shows the date card; a missing value or the text "true" hides it. The same
  // flag gives the post card its shape: half width beside the date card, or the full row with
  // larger corners when it stands alone. It is read during render without a subscription here, so
  // a change appears with the next render.
  const dates = SpUtils.get(SpKeys.ios_shop) === true;
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="ReleasePage">
      <SAppBar title="我要发布" showBack={false} showDivider />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.row}>
          <View style={styles.cell}>
            <Card
              label="动态"
              source={AppImages.dynamic_bg}
              fit="cover"
              aspectRatio={dates ? HALF : FULL}
              radii={dates ? [10, 20] : [12, 35]}
              onPress={() => void openForm('ReleaseDynamicPage')}
              testID="release-dynamic"
            />
          </View>
          {dates ? (
            <View style={[styles.cell, styles.second]}>
              <Card
                label="约会"
                source={AppImages.engagement_bg}
                fit="fill"
                aspectRatio={HALF}
                radii={[10, 20]}
                onPress={() => void openForm('ReleaseEngagementPage')}
                testID="release-engagement"
              />
            </View>
          ) : null}
        </View>
        <View style={styles.gap} />
        <Card
          label="短视频"
          source={AppImages.short_video_bg}
          fit="fill"
          aspectRatio={FULL}
          radii={[10, 20]}
          onPress={() => void openForm('ReleaseVideoPage')}
          testID="release-video"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16 },
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
  second: { marginLeft: 20 },
  gap: { height: 20 },
  card: { overflow: 'hidden', width: '100%' },
  label: { position: 'absolute', top: 20, left: 20, color: '#FFFFFF', fontSize: 20, fontWeight: '600' },
});
