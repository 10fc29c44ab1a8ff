// 签到: the server's sign-in week and the button that signs in for today.
import { useCallback, useContext, useEffect, useState } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { fire } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { useAppTheme } from '@/app/GlobalTheme';
import { userSettings, useUserSettings } from '@/app/UserSettings';
import * as userApi from '@/common/http/api/user';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { AppImages } from '@/common/widget/AppImages';
import { LoadingLayout } from '@/common/widget/LoadingLayout';
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import { SGradientButton } from '@/common/widget/SGradientButton';

import { signInfoFromJson, weekDays, type SignInfoEntity } from './signInfo';

const BLUE = '#23CDEF';
/**
 * The same colour as BLUE (35, 205, 239 in decimal) at 15% opacity, used behind the cells of
 * signed days.
 */
const SIGNED_BG = 'rgba(35,205,239,0.15)';
/**
 * Measured from the top of the page, not from below the safe area. It places the head pictures and
 * is also the base of cardTop, so the card moves with them.
 */
const HEAD_TOP = 58;

/** Signs in for today unless already signed; the week reloads after a success. */
export function signIn(reload: () => void): void {
  // The guard reads the shared setting and not the week on screen, the same value that decides the
  // button's label, so a press on 已签到 sends nothing.
  if (userSettings.signin_status === '1') return;
  void userApi.signin({
    context: true,
    // Nothing is changed on failure: signin_status keeps its value, so the button still reads 签到
    // and can be pressed again.
    onFailure: () => {},
    onSuccess: () => {
      // The status is set before the reload is asked for, so the button's state does not depend on
      // the second request succeeding.
      userSettings.signin_status = '1';
      fire(EventCodes.REFRESH_PROFILE);
      reload();
    },
  });
}

export default function SignPage() {
  const theme = useAppTheme();
  const { width: W } = useWindowDimensions();
  // The context is read directly because the library's useSafeAreaInsets hook throws without a
  // provider; here a missing provider gives a top inset of 0.
  const insets = { top: useContext(SafeAreaInsetsContext)?.top ?? 0 };
  const settings = useUserSettings();
  const [info, setInfo] = useState<SignInfoEntity | null>(null);
  // Looked at only while `info` is null, where it chooses between the error and the loading state.
  const [failed, setFailed] = useState(false);

  // a failed reload after a sign-in keeps the week shown
  const signininfo = useCallback(() => {
    void userApi.signininfo({
      onSuccess: (d) => setInfo(signInfoFromJson(d)),
      onFailure: () => setFailed(true),
    });
  }, []);
  // The flag is cleared before the request, so the error gives way to the loading state while the
  // retry runs.
  const retry = () => {
    setFailed(false);
    signininfo();
  };
  // The callback has no dependencies and keeps its identity, so this loads once per mount. A new
  // function on every render would fetch again after each state change.
  useEffect(signininfo, [signininfo]);

  // The card starts below both head pictures, pulled up by 0.1 W to overlap them. With W = 375
  // that is 58 + 225 × 0.970 - 37.5, about 238.8, less the top inset. The inset is added back
  // where `top` is set, so the two cancel and the card stays aligned with the head, which ignores
  // the inset too.
  const cardTop = HEAD_TOP + 0.6 * W * (67 / 279 + 73 / 100) - 0.1 * W - insets.top;
  // The card is 0.8 W wide, the panel's padding takes 16 a side, and the first row holds four
  // cells: W = 375 gives (300 - 32) / 4 = 67.
  const cellW = (0.8 * W - 32) / 4;
  // The 10 is the cell's margin of 5 on both sides, so a 67 wide cell has 57 inside and an icon of
  // 22.8.
  const icon = (cellW - 10) * 0.4;
  const days = info ? weekDays(info) : [];
  const small = theme.textTheme.titleSmall;

  // Reads `days` by position, so it may be called only once `info` is set, and weekDays must
  // supply indexes 0 to 6: 0 to 3 fill the first row, 4 to 6 the centred second one.
  const dayCell = (i: number) => {
    const d = days[i];
    // Signed days take the blue, the others the theme's small title style. The size in `reward` or
    // `dayName` comes later in the style array and so overrides any size from the theme.
    const ink = d.signed ? { color: BLUE } : small;
    return (
      <View key={d.name} style={{ width: cellW }} testID={`sign-day-${i}`}>
        <View
          style={[styles.cell, { backgroundColor: d.signed ? SIGNED_BG : theme.dark ? '#1B1B1D' : '#F5F5F5' }]}
          aria-selected={d.signed}
        >
          <Image
            source={AppImages.diamond}
            style={{ width: icon, height: icon, tintColor: BLUE, marginBottom: icon / 10 }}
          />
          <Text style={[ink, styles.reward]}>{`+${d.currency}`}</Text>
          <Text style={[ink, styles.dayName]}>{d.name}</Text>
        </View>
      </View>
    );
  };

  // The head is laid over the page from 58 down, while the back button ends at the top inset plus
  // 48. With an inset above 10 they overlap, and pointerEvents="none" lets the tap reach the
  // button.
  return (
    <ImageBackground
      source={AppImages.sign_bg}
      style={styles.page}
      imageStyle={styles.bg}
      resizeMode="stretch"
      testID="SignPage"
    >
      <View style={{ paddingTop: insets.top }}>
        <Pressable style={styles.back} onPress={() => NavigatorUtils.pop()} testID="sign-back">
          <Text style={styles.backText}>‹</Text>
        </Pressable>
      </View>
      <View style={[styles.head, { top: HEAD_TOP, paddingHorizontal: 0.1 * W }]} pointerEvents="none">
        <Image source={AppImages.sign_font} style={{ width: 0.6 * W, height: (0.6 * W * 67) / 279 }} />
        <Image source={AppImages.sign_head} style={{ width: 0.6 * W, height: (0.6 * W * 73) / 100 }} />
      </View>
      <View style={{ position: 'absolute', top: cardTop + insets.top, left: 0.1 * W, right: 0.1 * W }}>
        {info ? (
          <View style={[styles.panel, { backgroundColor: theme.dark ? '#000000' : '#FFFFFF', paddingTop: 0.2 * W }]}>
            <View style={styles.line}>{[0, 1, 2, 3].map(dayCell)}</View>
            <View style={[styles.line, styles.centred, { marginTop: 0.05 * W }]}>{[4, 5, 6].map(dayCell)}</View>
            <SGradientButton
              height={50}
              startColor="#25EEE4"
              endColor="#23CDEF"
              onPressed={() => signIn(signininfo)}
              style={{ marginTop: 0.05 * W }}
              testID="sign-button"
            >
              <Text style={styles.buttonText}>{settings.signin_status === '1' ? '已签到' : '签到'}</Text>
            </SGradientButton>
          </View>
        ) : (
          <View style={styles.loading}>
            <LoadingLayout
              state={failed ? LoadLayoutState.State_Error : LoadLayoutState.State_Loading}
              onRetry={retry}
            />
          </View>
        )}
      </View>
    </ImageBackground>
  );
}

/**
 * The panel's horizontal padding of 16 and the cell's margin of 5 are counted in cellW and `icon`,
 * so they must change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, width: '100%' },
  bg: { width: '100%', height: '100%' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backText: { color: '#FFFFFF', fontSize: 34, lineHeight: 36 },
  head: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  panel: { borderRadius: 8, paddingHorizontal: 16, paddingBottom: 25 },
  line: { flexDirection: 'row' },
  centred: { justifyContent: 'center' },
  cell: { margin: 5, borderRadius: 8, aspectRatio: 10 / 13, alignItems: 'center', justifyContent: 'center' },
  reward: { fontSize: 12 },
  dayName: { fontSize: 10 },
  buttonText: { color: '#FFFFFF', fontSize: 18 },
  loading: { height: 250, borderRadius: 8, overflow: 'hidden' },
});
