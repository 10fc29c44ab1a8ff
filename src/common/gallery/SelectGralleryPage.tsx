// The app's own gallery picker: an album drop-down, a three-column grid with a selection badge
// per tile, a preview of pictures, and a confirm button with the count of the allowed files.
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNotifier } from '@/app/ChangeNotifier';
import { useAppTheme } from '@/app/GlobalTheme';
import type { ScreenProps } from '@/app/routes';
import { LogUtils } from '@/common/utils/LogUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import {
  ArrowDropDownIcon,
  CheckCircleIcon,
  ChevronLeftIcon,
  CircleOutlineIcon,
  ErrorIcon,
  PlayCircleIcon,
} from '@/common/widget/Icons';
import { Toast } from '@/platform/Toast';

import { sortAlbumsBySize, type Album } from './Album';
import { MediaType, type MediaFile } from './MediaFile';
import { MultiSelectorModel } from './MultiSelectorModel';
import { Parvisto } from './Parvisto';

export const TEXT_NO_FOLDERS = 'You have no folders to select from';
export const TEXT_EMPTY_FOLDER = 'Empty Folder';
export const TEXT_NO_VIDEO_PREVIEW = '视频不支持预览';
const BADGE_BLUE = '#2196F3';

/** Quarter turns of a thumbnail: Android reports the rotation, iOS thumbnails come upright. */
export function thumbnailTurns(orientation: number, os: string = Platform.OS): number {
  if (os !== 'android') return 0;
  // Only exact right angles count: 270 gives 3, which the tile draws as a rotation of 270 degrees,
  // while 0, 45 or a negative value gives no turn.
  return orientation === 90 ? 1 : orientation === 180 ? 2 : orientation === 270 ? 3 : 0;
}

export function confirmText(count: number, max: number): string {
  return `确定 (${count}/${max})`;
}

/**
 * One square tile with two touch areas: the tile itself opens the preview and the badge toggles
 * the selection. A file listed without a thumbnail path has it fetched from the native side after
 * the first render.
 */
function GalleryWidgetItem({ file, model, size }: { file: MediaFile; model: MultiSelectorModel; size: number }) {
  // The model is changed in place and its reference stays the same, so this subscription is what
  // redraws the badge after a toggle; props alone would not.
  useNotifier(model);
  const [thumb, setThumb] = useState<{ path: string | null; failed: boolean }>({
    path: file.thumbnailPath,
    failed: false,
  });
  const path = thumb.path ?? file.thumbnailPath;

  useEffect(() => {
    if (file.thumbnailPath) return;
    // The answer may come after this tile has gone or been given another file. The path is still
    // kept on the file, which saves a later tile the native call, but `live` stops the late answer
    // from touching this tile's state.
    let live = true;
    Parvisto.getThumbnail(file.id, file.type).then(
      (p) => {
        // later builds of any tile of this file use it directly
        file.thumbnailPath = p;
        if (live) setThumb({ path: p, failed: false });
      },
      (e) => {
        LogUtils.e(`缩略图失败：${String(e)}`);
        if (live) setThumb({ path: null, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [file]);

  const chosen = model.isSelected(file);
  // A thumbnail turned by 90 degrees still covers the tile, because width and height are both
  // `size`. With 0 turns no transform is set at all.
  const turns = thumbnailTurns(file.orientation);
  // A picture opens by its full `path`, not by its thumbnail. Neither branch changes the
  // selection.
  const onPress = () => {
    if (file.type === MediaType.VIDEO) Toast.show(TEXT_NO_VIDEO_PREVIEW);
    else NavigatorUtils.push('PhotosBrowserFileSinglePage', { path: file.path });
  };

  // The dimming is on the inner view alone, so the badge beside it keeps its full strength. A path
  // wins over the failure flag, and the spinner shows only while there is neither. The badge is a
  // Pressable inside a Pressable: the inner one takes the touch, so choosing a file does not open
  // it too. Its 24 point box grows by a hitSlop of 10 on each side to a 44 point target.
  return (
    <Pressable style={{ width: size, height: size }} onPress={onPress} testID={`gallery-tile-${file.id}`}>
      <View style={[StyleSheet.absoluteFill, styles.center, { opacity: chosen ? 0.7 : 1 }]}>
        {path ? (
          <Image
            source={{ uri: path }}
            contentFit="cover"
            style={[StyleSheet.absoluteFill, turns ? { transform: [{ rotate: `${turns * 90}deg` }] } : null]}
            testID={`gallery-thumb-${file.id}`}
          />
        ) : thumb.failed ? (
          <ErrorIcon size={24} color="#F44336" testID={`gallery-thumb-error-${file.id}`} />
        ) : (
          <ActivityIndicator size="small" style={styles.waiting} testID={`gallery-thumb-loading-${file.id}`} />
        )}
        {file.type === MediaType.VIDEO ? <PlayCircleIcon size={24} color="#FFFFFF" /> : null}
      </View>
      <Pressable
        style={styles.badge}
        onPress={() => model.toggle(file)}
        hitSlop={10}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: chosen }}
        testID={`gallery-badge-${file.id}`}
      >
        {chosen ? <CheckCircleIcon size={22} color={BADGE_BLUE} /> : <CircleOutlineIcon size={22} color={BADGE_BLUE} />}
      </Pressable>
    </Pressable>
  );
}

function GalleryWidget({ album, model }: { album: Album; model: MultiSelectorModel }) {
  const { width } = useWindowDimensions();
  // The 10 is the grid's padding of 5 on both sides, the 4 is two gaps of 2 between three tiles. A
  // window 390 wide gives 376 / 3 = 125.33, floored to 125; rounding up would make the row too
  // wide: 3 × 126 + 14 = 392.
  const size = Math.floor((width - 10 - 4) / 3);
  if (album.files.length === 0) {
    return (
      <View style={[styles.fill, styles.center]}>
        <Text>{TEXT_EMPTY_FOLDER}</Text>
      </View>
    );
  }
  // The album id as key mounts a new list for each album, so a switch does not inherit the old
  // scroll offset. Indexes 0, 3 and 6 begin a row and get no left gap; the gaps of the other two
  // columns are the ones counted in the tile size.
  return (
    <View style={styles.fill} testID="gallery-grid">
      <FlashList
        key={album.id}
        data={album.files}
        numColumns={3}
        keyExtractor={(f) => f.identity}
        contentContainerStyle={styles.grid}
        renderItem={({ item, index }) => (
          <View style={{ marginLeft: index % 3 === 0 ? 0 : 2, marginBottom: 2 }}>
            <GalleryWidgetItem file={item} model={model} size={size} />
          </View>
        )}
      />
    </View>
  );
}

/**
 * The selection is read at the moment of the press. Nothing requires a minimum: with no file
 * chosen, onDone gets an empty array.
 */
function ConfirmButton({ model, onDone }: { model: MultiSelectorModel; onDone: (files: MediaFile[]) => void }) {
  const theme = useAppTheme();
  useNotifier(model);
  return (
    <Pressable style={styles.confirm} onPress={() => onDone(model.selectedItems)} testID="gallery-confirm">
      <Text numberOfLines={1} ellipsizeMode="tail" style={{ color: theme.primaryColor, fontSize: 14 }}>
        {confirmText(model.count, model.maxItems)}
      </Text>
    </Pressable>
  );
}

function AlbumDropDown({
  albums,
  current,
  onChoose,
}: {
  albums: Album[];
  current: Album;
  onChoose: (a: Album) => void;
}) {
  const [open, setOpen] = useState(false);
  const entry = (a: Album) => `${a.name} (${a.files.length})`;
  return (
    <View>
      <Pressable style={styles.dropDown} onPress={() => setOpen(!open)} testID="gallery-albums">
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.albumText}>
          {entry(current)}
        </Text>
        <ArrowDropDownIcon size={24} />
      </Pressable>
      {open ? (
        <View style={styles.menu} testID="gallery-album-menu">
          <ScrollView style={{ maxHeight: 320 }}>
            {albums.map((a) => (
              <Pressable
                key={a.id}
                style={[styles.menuEntry, a.equals(current) ? styles.menuCurrent : null]}
                onPress={() => {
                  setOpen(false);
                  onChoose(a);
                }}
                testID={`gallery-album-${a.id}`}
              >
                <Text numberOfLines={1} ellipsizeMode="tail" style={styles.albumText}>
                  {entry(a)}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

export interface PickerWidgetProps {
  withImages: boolean;
  withVideos: boolean;
  maxItems: number;
  onDone: (files: MediaFile[]) => void;
  onCancel: () => void;
}

export function PickerWidget({ withImages, withVideos, maxItems, onDone, onCancel }: PickerWidgetProps) {
  // The initializer runs once, so a single selection lives as long as the picker and survives a
  // switch between albums. `maxItems` is taken at that first render.
  const [model] = useState(() => new MultiSelectorModel(maxItems));
  // Three cases come out of this state: still loading, loaded with `current` null for an empty
  // list, and loaded with an album to show.
  const [state, setState] = useState<{ loading: boolean; albums: Album[]; current: Album | null }>({
    loading: true,
    albums: [],
    current: null,
  });

  useEffect(() => {
    let live = true;
    Parvisto.getAlbums(withImages, withVideos).then(
      (list) => {
        // An answer for earlier flags, or for a closed picker, is dropped here; otherwise a slow
        // first request could overwrite the list of a later one.
        if (!live) return;
        const albums = sortAlbumsBySize(list);
        // The first album after sorting is opened. An empty list has no element 0, so `current`
        // becomes null and the no-folders text shows.
        setState({ loading: false, albums, current: albums[0] ?? null });
      },
      // the picker stays on its spinner
      (e) => LogUtils.e(`相册读取失败：${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [withImages, withVideos]);

  if (state.loading) {
    return (
      <View style={[styles.fill, styles.center]}>
        <ActivityIndicator testID="gallery-loading" />
      </View>
    );
  }
  if (!state.current) {
    return (
      <View style={[styles.fill, styles.center]}>
        <Text>{TEXT_NO_FOLDERS}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.fill, { backgroundColor: '#FFFFFF' }]}>
      <View style={styles.bar}>
        <Pressable style={styles.back} onPress={onCancel} testID="gallery-back">
          <ChevronLeftIcon size={24} color="#000000" />
        </Pressable>
        <AlbumDropDown
          albums={state.albums}
          current={state.current}
          onChoose={(a) => setState({ ...state, current: a })}
        />
        <ConfirmButton model={model} onDone={onDone} />
      </View>
      <GalleryWidget album={state.current} model={model} />
    </View>
  );
}

/** Closes with the chosen files in the order of choosing, or with nothing through the back arrow. */
export default function SelectGralleryPage({ route }: ScreenProps<'SelectGralleryPage'>) {
  const { withImages, withVideos, maxItems } = route.params;
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { paddingTop: insets.top, backgroundColor: '#FFFFFF' }]} testID="SelectGralleryPage">
      <PickerWidget
        withImages={withImages}
        withVideos={withVideos}
        maxItems={maxItems}
        onDone={(files) => NavigatorUtils.close<'SelectGralleryPage'>(files)}
        onCancel={() => NavigatorUtils.pop()}
      />
    </View>
  );
}

/** Opens the picker; settles with the chosen files, or nothing when left by the back arrow. */
export function selectGrallery(
  withImages: boolean,
  withVideos: boolean,
  maxItems: number,
): Promise<MediaFile[] | undefined> {
  // An empty array means confirmed with nothing chosen, undefined means left without confirming; a
  // caller has to expect both.
  return NavigatorUtils.push('SelectGralleryPage', { withImages, withVideos, maxItems });
}

/**
 * The bar's zIndex is there for the menu, which hangs out of the bar over the grid: the grid comes
 * later in the tree and would otherwise be drawn on top. Being absolute, the open menu moves
 * nothing else. The shadow values serve iOS, `elevation` Android.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  waiting: { margin: 16 },
  bar: {
    height: 58,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    zIndex: 2,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dropDown: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 48 },
  albumText: { color: '#000000', fontSize: 15, maxWidth: 150 },
  menu: {
    position: 'absolute',
    top: 44,
    left: 0,
    minWidth: 180,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingVertical: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 8,
  },
  menuEntry: { paddingHorizontal: 16, paddingVertical: 12 },
  menuCurrent: { backgroundColor: '#EEEEEE' },
  confirm: { maxWidth: 80, padding: 0, marginRight: 8 },
  grid: { padding: 5 },
  badge: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
