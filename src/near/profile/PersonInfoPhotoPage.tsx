// Another user's photo album: dated groups under a year heading shown once per year.
import { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import type { ScreenProps } from '@/app/routes';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import { RefreshController } from '@/common/widget/RefreshController';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { SAppBar } from '@/common/widget/SAppBar';
import { SImage } from '@/common/widget/SImage';

import { PhotoAlbumModel, showsYear, type Album } from './photoAlbum';

/**
 * Used as the grid's gap and in the tile width, which have to agree for three photos to fit on a
 * line.
 */
const SPACING = 5;
const DATE_WIDTH = 70;

/**
 * The groups, the page counter and the requests belong to the model; the screen only subscribes,
 * redraws on a change and passes pulls on to it.
 */
export default function PersonInfoPhotoPage({ route }: ScreenProps<'PersonInfoPhotoPage'>) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // The initializer function runs once per mount, so one model and one controller survive all
  // redraws. The uid is read at that moment too, and a later change of the route params does not
  // reach the model.
  const [model] = useState(() => new PhotoAlbumModel(String(route?.params?.uid ?? ''), new RefreshController()));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Subscribing comes before the first request, so no change from the answer can be missed.
    const off = model.subscribe(redraw);
    model.photoslist(1);
    return () => {
      // The listener is removed before the model is disposed, so nothing done while disposing can
      // redraw a screen that is going away.
      off();
      model.dispose();
    };
  }, [model]);

  // From the window width come off the group's two margins of 16, the date column and two gaps. At
  // 390 that is (390 - 32 - 70 - 10) / 3, about 92.7 per photo.
  const tile = (width - 32 - DATE_WIDTH - SPACING * 2) / 3;
  const groups = model.groups;
  // The year heading depends on the neighbouring groups, so the whole list and the index go to
  // `showsYear`: years 2026, 2026, 2025 give a heading on the first and third groups. A tap passes
  // on the same `photos_all` the tiles were drawn from, so index `j` points at the tapped photo.
  const block = (g: Album, i: number) => (
    <View style={styles.group} key={`${g.id}_${i}`} testID={`album-${g.id}`}>
      {showsYear(groups, i) ? (
        <Text style={[styles.year, theme.textTheme.titleMedium]} testID="album-year">{`${g.year}年`}</Text>
      ) : null}
      <View style={{ height: 15 }} />
      <View style={styles.line}>
        <View style={styles.date}>
          <Text style={[styles.month, theme.textTheme.titleMedium]}>{`${g.month}月`}</Text>
          <Text style={[styles.day, theme.textTheme.bodyMedium]}>{`${g.day}日`}</Text>
        </View>
        <View style={styles.grid}>
          {g.photos_all.map((url, j) => (
            <Pressable
              key={j}
              onPress={() => void NavigatorUtils.push('PhotosBrowserPage', { urls: g.photos_all, index: j })}
              testID={`album-photo-${g.id}-${j}`}
            >
              <SImage url={url} width={tile} height={tile} />
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );

  // The layout state is fixed at success, so the list is drawn from the start and its header
  // carries the empty notice. That notice is therefore also visible while the first page is still
  // loading, and gives way to a plain spacer once groups arrive.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="PersonInfoPhotoPage">
      <SAppBar title="Ta的相册" showBack showDivider />
      <RefreshLayout<Album>
        state={LoadLayoutState.State_Success}
        controller={model.controller}
        onRefresh={model.onRefresh}
        onLoading={model.onLoading}
        data={groups}
        extraData={groups}
        keyExtractor={(g, i) => `${g.id}_${i}`}
        ListHeaderComponent={
          groups.length === 0 ? (
            <View style={styles.none}>
              <Text style={styles.noneText}>------Ta还没有上传相册------</Text>
            </View>
          ) : (
            <View style={{ height: 20 }} />
          )
        }
        ListFooterComponentStyle={undefined}
        renderItem={({ item, index }) => block(item, index)}
      />
    </View>
  );
}

/**
 * The margin of 16 and `DATE_WIDTH` are both part of the tile sum; if either changes here alone,
 * the third photo may wrap to the next line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  none: { height: 50, alignItems: 'center', justifyContent: 'center' },
  noneText: { color: '#999999' },
  group: { marginHorizontal: 16, marginBottom: 16 },
  year: { fontSize: 16, fontWeight: 'bold' },
  line: { flexDirection: 'row', marginBottom: 20 },
  date: { width: DATE_WIDTH, flexDirection: 'row', alignItems: 'baseline' },
  month: { fontSize: 14, fontWeight: 'bold' },
  day: { fontSize: 12, fontWeight: 'bold', marginLeft: 2 },
  grid: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: SPACING },
});
