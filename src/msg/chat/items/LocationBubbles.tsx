// Location messages: the address beside the avatar; a tap offers the installed map apps.
import { stringOf, type Json } from '@/common/utils/read';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { showSBottomSheet } from '@/common/sheet/SBottomSheet';
import { LogUtils } from '@/common/utils/LogUtils';
import { AppImages } from '@/common/widget/AppImages';
import { getMapApps, type MapApp } from '@/platform/mapApps';
import { Toast } from '@/platform/Toast';

import { BubbleAvatar, CARD_OUTLINE, type OwnBubbleProps, type PeerBubbleProps } from './TextBubbles';

/**
 * Numeric text such as "39.9" fails, and so do NaN and Infinity. As a type guard it also narrows
 * both coordinates to numbers for the call to the map app.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Picking a row passes that app to `close`, which is how the choice gets back to the waiting
 * `openLocation`. An app without an icon gets an empty box of the same size, so the names stay
 * aligned.
 */
function MapSheet({ apps, close }: { apps: MapApp[]; close: (app: MapApp) => void }) {
  const theme = useAppTheme();
  const color = theme.textTheme.bodyMedium.color;
  return (
    <View style={[styles.sheet, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="map-sheet">
      <View style={styles.sheetHeader}>
        <Text style={[theme.textTheme.titleMedium, styles.sheetTitle]}>可用地图</Text>
      </View>
      <ScrollView>
        {apps.map((app) => (
          <Pressable
            key={app.id}
            testID={`map-${app.id}`}
            style={styles.sheetRow}
            onPress={() => close(app)}
          >
            {app.icon != null ? <Image source={app.icon} style={styles.icon} /> : <View style={styles.icon} />}
            <Text style={[styles.appName, { color }]}>{app.name}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** Offers the map apps for the card's place; a card without numeric coordinates asks nothing. */
export async function openLocation(extra: Json): Promise<void> {
  // The steps run in order: check the coordinates, query the installed apps, let the user choose,
  // then open the place. Each one can end the call early, and failures of the two map calls are
  // caught here because the card ignores the returned promise.
  const { lat, lon } = extra;
  if (!isNum(lat) || !isNum(lon)) return;
  const maps = getMapApps();
  // Starts empty, so a failed query leaves it empty and ends in the same toast as a device without
  // map apps.
  let apps: MapApp[] = [];
  try {
    apps = await maps.installed();
  } catch (e) {
    LogUtils.e(`地图应用查询失败：${String(e)}`);
  }
  if (!apps.length) {
    Toast.show('没有可用地图');
    return;
  }
  // Waits until the sheet is closed; the value is the app handed to `close`.
  const app = await showSBottomSheet<MapApp>((close) => <MapSheet apps={apps} close={close} />);
  // Without a choice there is nothing to open, and the call ends silently.
  if (!app) return;
  const address = stringOf(extra.address);
  try {
    // The card carries just one text for the place, so the address fills both text arguments.
    await maps.showLocation(app, lat, lon, address, address);
  } catch (e) {
    // Only logged: the sheet has already closed and the user sees no message.
    LogUtils.e(`打开地图失败：${String(e)}`);
  }
}

/**
 * The whole `extra` goes to `openLocation`, which does the checking, so a card with bad
 * coordinates still draws its address and simply doesn't react to a tap.
 */
function LocationCard({ extra }: { extra: Json }) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID="location-card"
      onPress={() => void openLocation(extra)}
      style={[styles.card, { backgroundColor: theme.scaffoldBackgroundColor, borderColor: CARD_OUTLINE }]}
    >
      <Image source={AppImages.location_orange} style={styles.pin} />
      <Text style={[styles.address, { color: theme.textTheme.bodyMedium.color }]} numberOfLines={2}>
        {stringOf(extra.address)}
      </Text>
    </Pressable>
  );
}

/**
 * The peer's side puts the avatar first and passes `fromid` to it; the own side mirrors the order,
 * uses a smaller avatar and gives no sender.
 */
export function ItemLeftLocation({ content, fromid }: PeerBubbleProps) {
  return (
    <View style={styles.row} testID="ItemLeftLocation">
      <BubbleAvatar url={content.avatar} fromid={fromid} size={50} />
      <View style={styles.gap} />
      <LocationCard extra={content.extra} />
    </View>
  );
}

export function ItemRightLocation({ content }: OwnBubbleProps) {
  return (
    <View style={[styles.row, styles.end]} testID="ItemRightLocation">
      <LocationCard extra={content.extra} />
      <View style={styles.gap} />
      <BubbleAvatar url={content.avatar} size={40} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 5 },
  end: { justifyContent: 'flex-end' },
  gap: { width: 5 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 10,
    paddingVertical: 12,
    marginVertical: 5,
    flexShrink: 1,
    maxWidth: 240,
  },
  pin: { width: 18, height: 18, marginRight: 6 },
  address: { fontSize: 14, flexShrink: 1 },
  sheet: { paddingBottom: 10 },
  sheetHeader: { height: 50, alignItems: 'center', justifyContent: 'center' },
  sheetTitle: { fontSize: 18 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  icon: { width: 30, height: 30 },
  appName: { marginLeft: 12, fontSize: 15 },
});
