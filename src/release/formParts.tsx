// The frame the publishing forms share: the title bar with its "发布" button, the scrolling body
// that takes the keyboard away on a tap, the "发布" button at the foot, the form's upload queue
// and the position fetched once.
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { UploadQueue } from '@/common/gallery/UploadQueue';
import { KeyboardDismissArea } from '@/common/widget/KeyboardDismissArea';
import { SAppBar } from '@/common/widget/SAppBar';
import { ACCENT_END, ACCENT_START, SGradientButton } from '@/common/widget/SGradientButton';
import { useMounted } from '@/common/widget/useMounted';
import { LocationManager, coordinateText } from '@/location/LocationManager';

/** The position of the device when the form opened, as decimal texts; null while none came. */
export interface FormPosition {
  lon: string;
  lat: string;
}

/**
 * The first render gets null, and it stays null when the fetch fails or brings no coordinates, so
 * a form must be able to work without a position. A rejected fetch is swallowed here and shows
 * nothing to the user.
 */
export function useFormPosition(): FormPosition | null {
  const mounted = useMounted();
  const [position, setPosition] = useState<FormPosition | null>(null);
  useEffect(() => {
    LocationManager.instance.fetchLocation().then(
      (l) => {
        const ll = l?.latLng;
        // The answer may come after the form has closed, hence the mounted check. Comparing with
        // `== null` rejects null and undefined but keeps 0, so a place on the equator or the prime
        // meridian still counts.
        if (!mounted.current || ll?.longitude == null || ll.latitude == null) return;
        setPosition({ lon: coordinateText(ll.longitude), lat: coordinateText(ll.latitude) });
      },
      () => undefined,
    );
  }, [mounted]);
  return position;
}

export function useUploadQueue(): UploadQueue {
  // The function form builds the queue on the first render only and keeps that same object for the
  // life of the form. Passing `new UploadQueue()` directly would construct another on each render
  // and throw it away.
  const [queue] = useState(() => new UploadQueue());
  return queue;
}

/**
 * The test id changes with `enabled`, so finding `publish-on` also tells that a press will go
 * through.
 */
export function PublishBarButton({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      style={[styles.barButton, { backgroundColor: enabled ? theme.primaryColor : theme.divider.color }]}
      testID={enabled ? 'publish-on' : 'publish-off'}
    >
      <Text style={[styles.barText, { color: enabled ? '#FFFFFF' : '#9E9E9E' }]}>发布</Text>
    </Pressable>
  );
}

/** The full-width "发布" button that stands over the foot of the form's body. */
export function PublishFooter({ onPress, testID }: { onPress: () => void; testID: string }) {
  // The footer lies over the scrolling body; `box-none` lets touches beside the button reach the
  // form beneath while the button still takes its own.
  return (
    <View style={styles.footer} pointerEvents="box-none">
      <SGradientButton
        width={Infinity}
        height={50}
        startColor={ACCENT_START}
        endColor={ACCENT_END}
        onPressed={onPress}
        testID={testID}
      >
        发布
      </SGradientButton>
    </View>
  );
}

/**
 * The footer is placed after the scroll view and outside it, so an absolutely positioned one stays
 * at the foot of the page while the body moves. With `handled`, a tap on a button in the body
 * works at once while the keyboard is open, instead of being spent on closing it.
 */
export function FormFrame({
  title,
  action,
  footer,
  testID,
  children,
}: {
  title: string;
  action?: ReactNode;
  footer?: ReactNode;
  testID: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={testID}>
      <SAppBar title={title} showBack showDivider actions={action ? [action] : undefined} />
      <ScrollView keyboardShouldPersistTaps="handled" testID={`${testID}-scroll`}>
        <KeyboardDismissArea style={styles.body}>{children}</KeyboardDismissArea>
      </ScrollView>
      {footer}
    </View>
  );
}

export function Heading({ children }: { children: string }) {
  const theme = useAppTheme();
  return <Text style={[styles.heading, { color: theme.textTheme.bodyMedium.color }]}>{children}</Text>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 20 },
  heading: { fontSize: 16, fontWeight: '600', marginTop: 14, marginBottom: 10 },
  barButton: { marginRight: 10, paddingHorizontal: 14, height: 30, borderRadius: 15, justifyContent: 'center' },
  barText: { fontSize: 14 },
  footer: { position: 'absolute', left: 16, right: 16, bottom: 16 },
});
