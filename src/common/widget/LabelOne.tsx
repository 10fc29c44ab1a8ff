// The badge row after a user's name: sex and age, VIP, certified.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { CLOSE_ITEM_MENU_CODES } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import { useAppTheme } from '@/app/GlobalTheme';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { type2Color, type2Sex33 } from '@/common/utils/SexMaps';

import { AppImages } from './AppImages';

/**
 * Codes are compared as strings, so a numeric 1 in `cert` would not count as certified. Null and
 * undefined are accepted for each user field.
 */
export interface LabelOneProps {
  sex?: string | null;
  age?: string | null;
  viptype?: string | null;
  cert?: string | null;
  fontSize?: number;
  textColor?: string;
}

export interface LabelOneContent {
  pillText: string;
  /** None for a code outside the sex table. */
  pillColor: string | null;
  /**
   * Null draws no badge at all.
   */
  vip: 'month' | 'year' | null;
  certified: boolean;
}

/**
 * The own-property test keeps inherited names such as "toString" from passing as codes, and null
 * or undefined already fails the `typeof` test. The type predicate lets the caller index the table
 * with `k`.
 */
const has = (m: Readonly<Record<string, string>>, k: string | null | undefined): k is string =>
  typeof k === 'string' && Object.prototype.hasOwnProperty.call(m, k);

/**
 * Needs no theme or rendering. With an unknown sex and age "25" the pill reads " 25" and has no
 * colour; the separating space stays even when both parts are empty. A `viptype` of "2" gives the
 * month badge, "3" the year badge, anything else none.
 */
export function labelOneContent({ sex, age, viptype, cert }: LabelOneProps): LabelOneContent {
  return {
    pillText: `${has(type2Sex33, sex) ? type2Sex33[sex] : ''} ${age ?? ''}`,
    pillColor: has(type2Color, sex) ? type2Color[sex] : null,
    vip: viptype === '2' ? 'month' : viptype === '3' ? 'year' : null,
    certified: cert === '1',
  };
}

/** Open item menus close first, then the membership screen opens. */
export function openVipFromBadge(): void {
  for (const code of CLOSE_ITEM_MENU_CODES) fire(code);
  // The push is not awaited, so this returns without waiting for the screen.
  void NavigatorUtils.push('VipPage');
}

/**
 * Width over height: at the style's height of 13 the badge is about 56.2 wide (13 × 134 / 31).
 */
export const VIP_BADGE_ASPECT = 134 / 31;

/**
 * `fontSize` and `textColor` reach both the pill and the certified text; the VIP badge is a
 * picture and ignores them. The rest, `user`, goes to `labelOneContent`.
 */
export function LabelOne({ fontSize = 8, textColor = '#FFFFFF', ...user }: LabelOneProps) {
  const theme = useAppTheme();
  const c = labelOneContent(user);
  // Later entries win, so the caller's size and colour override those of the theme's text style.
  const text = [theme.textTheme.titleMedium, styles.text, { fontSize, color: textColor }];
  return (
    <View style={styles.row} testID="label-one">
      <View style={[styles.pill, c.pillColor !== null && { backgroundColor: c.pillColor }]} testID="label-one-pill">
        <Text style={text}>{c.pillText}</Text>
      </View>
      {c.vip !== null ? (
        <Pressable
          onPress={openVipFromBadge}
          style={({ pressed }) => [styles.vip, pressed && styles.pressed]}
          accessibilityRole="button"
          testID="label-one-vip"
        >
          <Image
            source={c.vip === 'month' ? AppImages.vip_sign_month : AppImages.vip_sign_year}
            resizeMode="stretch"
            style={styles.vipImage}
            testID={c.vip === 'month' ? 'vip-sign-month' : 'vip-sign-year'}
          />
        </Pressable>
      ) : null}
      {c.certified ? (
        <View style={[styles.pill, styles.cert]} testID="label-one-cert">
          <Text style={text}>认证</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  pill: { height: 13, paddingHorizontal: 3, justifyContent: 'center', alignItems: 'center', borderRadius: 15, overflow: 'hidden' },
  text: { textAlign: 'center', includeFontPadding: false },
  vip: { height: 13, marginLeft: 2, aspectRatio: VIP_BADGE_ASPECT },
  vipImage: { width: '100%', height: '100%' },
  pressed: { opacity: 0.6 },
  cert: { marginLeft: 2, backgroundColor: '#FFC000' },
});
