// Location messages: the address beside the avatar; a tap offers the installed map apps.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { showSBottomSheet } from '@/common/sheet/SBottomSheet';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { getMapApps, type MapApp } from '@/platform/mapApps';
import { Toast } from '@/platform/Toast';

import { BubbleAvatar, type OwnBubbleProps, type PeerBubbleProps } from './TextBubbles';

type Json = Record<string, any>;

const str = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function MapSheet({ apps }: { apps: MapApp[] }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.sheet, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="map-sheet">
      <Text style={[styles.sheetTitle, { color: theme.textTheme.bodyMedium.color }]}>可用地图</Text>
      {apps.map((app) => (
        <Pressable key={app.id} testID={`map-${app.id}`} style={styles.sheetRow} onPress={() => NavigatorUtils.pop(app)}>
          <Text style={{ color: theme.textTheme.bodyMedium.color }}>{app.name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Offers the map apps for the card's place; a card without numeric coordinates asks nothing. */
export async function openLocation(extra: Json): Promise<void> {
  const { lat, lon } = extra;
  if (!isNum(lat) || !isNum(lon)) return;
  const maps = getMapApps();
  const apps = await maps.installed();
  if (!apps.length) {
    Toast.show('没有可用地图');
    return;
  }
  const app = await showSBottomSheet<MapApp>(() => <MapSheet apps={apps} />);
  if (!app) return;
  const address = str(extra.address);
  await maps.showLocation(app, lat, lon, address, address);
}

function LocationCard({ extra }: { extra: Json }) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID="location-card"
      onPress={() => void openLocation(extra)}
      style={[styles.card, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <Text style={[styles.address, { color: theme.textTheme.bodyMedium.color }]}>{str(extra.address)}</Text>
    </Pressable>
  );
}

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
  card: { borderRadius: 4, padding: 10, flexShrink: 1, maxWidth: 240 },
  address: { fontSize: 14 },
  sheet: { paddingVertical: 10 },
  sheetTitle: { textAlign: 'center', fontSize: 15, paddingVertical: 10 },
  sheetRow: { paddingHorizontal: 20, paddingVertical: 12 },
});
