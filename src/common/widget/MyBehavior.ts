// The plain scroll behaviour the lists install: no scroll bars on phones, the platform's
// over-scroll indication on Android and none elsewhere.
import { Platform } from 'react-native';

const phone = Platform.OS !== 'web';

/** Spread onto a ScrollView, FlatList or FlashList. */
export const MyBehavior = {
  showsVerticalScrollIndicator: !phone,
  showsHorizontalScrollIndicator: !phone,
  overScrollMode: Platform.OS === 'android' ? ('always' as const) : ('never' as const),
};
