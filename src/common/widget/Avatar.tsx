// A user's picture that opens that user's profile; open row menus close first.
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { CLOSE_ITEM_MENU_CODES } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { AppImages } from '@/common/widget/AppImages';
import { SImage, type BoxFit } from '@/common/widget/SImage';

export interface AvatarProps {
  url: string | null | undefined;
  size: number;
  fit?: BoxFit;
  radius?: number;
  /**
   * Null, undefined and an empty text all mean there is no profile to open; the picture still
   * draws and still takes the press.
   */
  uid?: string | null;
  /** Handed on to the profile screen. */
  callback?: (flag: string) => void;
  showCert?: boolean;
  certSize?: number;
  testID?: string;
}

/**
 * The one size sets both width and height, so the picture's box is square; fit and radius go on to
 * SImage, which does the drawing.
 */
export function Avatar({ url, size, fit = 'cover', radius = 0, uid, callback, showCert = false, certSize = 10, testID }: AvatarProps) {
  return (
    <Pressable
      testID={testID ?? 'avatar'}
      onPress={() => {
        // The close events go out before the navigation and do not depend on uid, so a press on a
        // picture without a profile still closes open row menus.
        for (const code of CLOSE_ITEM_MENU_CODES) fire(code);
        // The push is not waited for; void marks its result as deliberately dropped.
        if (uid) void NavigatorUtils.push('PersonInfoPage2', { uid, callback });
      }}
    >
      <View style={{ width: size, height: size }}>
        <SImage url={url} width={size} height={size} fit={fit} radius={radius} />
        {showCert ? <Image source={AppImages.vip_sign} style={[styles.badge, { width: certSize, height: certSize }]} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', right: 0, bottom: 0 },
});
