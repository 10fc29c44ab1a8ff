// Handlers of the gallery channel "parvisto": over the device's media library on a phone,
// and the fixture storage's sample files on the web build and in tests, which have no gallery to read.
import { Platform } from 'react-native';

import { registerMethodHandler, type MethodHandler } from './channels';

const CHANNEL = 'parvisto';

type Json = Record<string, any>;
type MediaLibrary = typeof import('expo-media-library/legacy');
// Loaded on first use: the native module is absent on the web build and in tests.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const mediaLibrary = (): MediaLibrary => require('expo-media-library/legacy');

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
};
const mimeOf = (name: string, video: boolean): string =>
  MIME[name.split('.').pop()?.toLowerCase() ?? ''] ?? (video ? 'video/mp4' : 'image/jpeg');

const PAGE = 2000;

/** The device's albums through expo-media-library, in the bridge's JSON form. */
export const mediaLibraryGalleryHandler: MethodHandler = async (method, args) => {
  const ml = mediaLibrary();
  const a = (args ?? {}) as Json;
  if (method === 'getAlbums') {
    const perm = await ml.requestPermissionsAsync();
    if (!perm.granted) throw new Error('media library permission refused');
    const types = [...(a.withImages ? [ml.MediaType.photo] : []), ...(a.withVideos ? [ml.MediaType.video] : [])];
    if (types.length === 0) return '[]';
    const albums = await ml.getAlbumsAsync({ includeSmartAlbums: true });
    const out: Json[] = [];
    for (const album of albums) {
      const page = await ml.getAssetsAsync({
        album,
        mediaType: types,
        first: PAGE,
        sortBy: [[ml.SortBy.creationTime, false]],
      });
      if (page.assets.length === 0) continue;
      out.push({
        id: album.id,
        name: album.title,
        files: page.assets.map((f) => {
          const video = f.mediaType === ml.MediaType.video;
          return {
            id: f.id,
            dateAdded: Math.round(f.creationTime),
            path: f.uri,
            thumbnailPath: null,
            orientation: 0,
            duration: Math.round(f.duration * 1000),
            mimeType: mimeOf(f.filename, video),
            fileName: f.filename,
            type: video ? 1 : 0,
          };
        }),
      });
    }
    return JSON.stringify(out);
  }
  if (method === 'getThumbnail') {
    const info = await ml.getAssetInfoAsync(String(a.fileId));
    return info.localUri ?? info.uri;
  }
  throw new Error(`parvisto: no method ${method}`);
};

// Sample media: the fixture storage's drawn scenes and its sample video, served under `base`.
// Five camera photos first, then drawn scenes; every fifth file is the video.
const SAMPLE_PICTURES = [
  'scene-photo-dusk.jpg',
  'scene-photo-lanterns.jpg',
  'scene-photo-hotpot.jpg',
  'scene-photo-bamboo.jpg',
  'scene-photo-skyline.jpg',
  'scene-lake.png',
  'scene-noodles.png',
  'scene-coffee.png',
  'scene-cat.png',
  'scene-beach.png',
  'scene-flowers.png',
  'scene-blossom.png',
  'scene-books.png',
];
const SAMPLE_VIDEO = 'video.mp4';
const COVER_QUERY = '?vframe/jpg/offset/1';

interface SampleFile {
  id: string;
  index: number;
  /** the file under the base: a picture under pictures/, else the video */
  file: string;
  video: boolean;
}

const sampleFiles: SampleFile[] = [];
for (let i = 0, picture = 0; i < 16; i++) {
  const video = i % 5 === 4;
  sampleFiles.push({
    id: String(1001 + i),
    index: i,
    file: video ? SAMPLE_VIDEO : `pictures/${SAMPLE_PICTURES[picture++]}`,
    video,
  });
}
const fileById = new Map(sampleFiles.map((f) => [f.id, f]));

const sampleAlbums: { id: string; name: string; files: string[] }[] = [
  { id: 'screenshots', name: '截图', files: ['1011', '1012', '1013'] },
  // two pictures of the camera roll were also saved from chats: the same files in both
  {
    id: 'camera',
    name: '相机',
    files: ['1001', '1002', '1003', '1004', '1005', '1006', '1007', '1008', '1009', '1010'],
  },
  { id: 'wechat', name: '微信', files: ['1002', '1003', '1014', '1015', '1016', '1012', '1011'] },
];

const extOf = (file: string): string => file.split('.').pop() ?? 'jpg';
const thumbnailOf = (base: string, f: SampleFile): string => base + f.file + (f.video ? COVER_QUERY : '');

function sampleJson(base: string, f: SampleFile): Json {
  const stem = `${f.video ? 'VID' : 'IMG'}_2024${String(f.index).padStart(4, '0')}`;
  return {
    id: f.id,
    dateAdded: 1714000000 + f.index * 3600,
    path: base + f.file,
    // every third file has no thumbnail yet: the grid asks for it
    thumbnailPath: f.index % 3 === 0 ? null : thumbnailOf(base, f),
    orientation: 0,
    duration: f.video ? 3000 : 0,
    mimeType: mimeOf(f.file, f.video),
    fileName: `${stem}.${extOf(f.file)}`,
    type: f.video ? 1 : 0,
  };
}

/** Sample albums of 3, 10 and 7 files, in no particular order, served by the fixture storage under `base`. */
export const sampleGalleryHandler =
  (base: string): MethodHandler =>
  async (method, args) => {
    const a = (args ?? {}) as Json;
    if (method === 'getAlbums') {
      const albums = sampleAlbums
        .map((al) => ({
          id: al.id,
          name: al.name,
          files: al.files
            .map((id) => sampleJson(base, fileById.get(id)!))
            .filter((f) => (f.type === 1 ? a.withVideos : a.withImages)),
        }))
        .filter((al) => al.files.length > 0);
      return JSON.stringify(albums);
    }
    if (method === 'getThumbnail') {
      const f = fileById.get(String(a.fileId));
      if (!f) throw new Error('no such file');
      return thumbnailOf(base, f);
    }
    throw new Error(`parvisto: no method ${method}`);
  };

/** `sampleBase`: where the web build's sample files are, the fixture storage's samples/ folder. */
export function registerGalleryChannel(sampleBase: string, os: string = Platform.OS): void {
  registerMethodHandler(CHANNEL, os === 'web' ? sampleGalleryHandler(sampleBase) : mediaLibraryGalleryHandler);
}
