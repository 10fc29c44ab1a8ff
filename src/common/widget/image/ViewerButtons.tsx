// The close and save buttons of the full-screen media viewers.
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { AppImages } from '@/common/widget/AppImages';
import { CloseIcon } from '@/common/widget/Icons';

/** At the top of the safe area, 10 from the right; pops the page. */
export function ViewerCloseButton({ background = true }: { background?: boolean }) {
  const insets = useSafeAreaInsets();
  // The outer view holds the position, so the optional background covers only the icon's own box.
  // hitSlop widens the touch target on each side without changing what is drawn: about 46 across
  // for an icon of 30.
  return (
    <View style={[styles.close, { top: insets.top }]}>
      <Pressable
        onPress={() => NavigatorUtils.pop()}
        hitSlop={8}
        accessibilityRole="button"
        style={background ? styles.closeBg : undefined}
        testID="viewer-close"
      >
        <CloseIcon size={30} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/** 10 from the right and bottom edges. */
export function ViewerSaveButton({ onPress }: { onPress: () => void }) {
  // Only passes the press on: what gets saved, and whether there is anything to save, is up to the
  // caller. The style is a function so that the button fades while held.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.save, pressed && styles.pressed]}
      testID="viewer-save"
    >
      <Image source={AppImages.baocun} style={styles.saveIcon} />
    </Pressable>
  );
}

/**
 * Both buttons are positioned absolutely, so the parent has to fill the screen for them to land in
 * its corners. The radii exceed half of each button's size, which makes the backgrounds round.
 */
const styles = StyleSheet.create({
  close: { position: 'absolute', right: 10 },
  closeBg: { backgroundColor: 'rgba(0,0,0,0.12)', borderRadius: 50 },
  save: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    width: 45,
    height: 45,
    borderRadius: 100,
    backgroundColor: 'rgba(0,0,0,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  saveIcon: { width: 24, height: 24 },
});
