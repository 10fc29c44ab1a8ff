// Handlers of the gallery channel "parvisto": over the device's media library on a phone,
// and sample pictures on the web build and in tests, which have no gallery to read.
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

// Sample media: flat coloured pictures drawn as SVG.
const COLORS = [
  '#25EEE4',
  '#23CDEF',
  '#FF8A65',
  '#9575CD',
  '#4DB6AC',
  '#F06292',
  '#FFD54F',
  '#81C784',
  '#64B5F6',
  '#A1887F',
];

function samplePicture(label: string, color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="320" viewBox="0 0 400 320">` +
    `<rect width="400" height="320" fill="${color}"/>` +
    `<circle cx="300" cy="80" r="36" fill="#FFFFFF" opacity="0.6"/>` +
    `<path d="M0 320 L130 170 L220 260 L290 200 L400 320 Z" fill="#FFFFFF" opacity="0.35"/>` +
    `<text x="200" y="120" text-anchor="middle" font-size="40" font-family="sans-serif" fill="#FFFFFF">${label}</text></svg>`;
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

interface SampleFile {
  id: string;
  name: string;
  video: boolean;
}

const sampleFiles: SampleFile[] = Array.from({ length: 16 }, (_, i) => ({
  id: String(1001 + i),
  name: i % 5 === 4 ? `VID_2024${String(i).padStart(4, '0')}.mp4` : `IMG_2024${String(i).padStart(4, '0')}.jpg`,
  video: i % 5 === 4,
}));
const fileById = new Map(sampleFiles.map((f, i) => [f.id, { ...f, index: i }]));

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

function sampleJson(id: string): Json {
  const f = fileById.get(id)!;
  const color = COLORS[f.index % COLORS.length];
  return {
    id: f.id,
    dateAdded: 1714000000 + f.index * 3600,
    path: samplePicture(String(f.index + 1), color),
    // every third file has no thumbnail yet: the grid asks for it
    thumbnailPath: f.index % 3 === 0 ? null : samplePicture(String(f.index + 1), color),
    orientation: 0,
    duration: f.video ? 15000 : 0,
    mimeType: f.video ? 'video/mp4' : 'image/jpeg',
    fileName: f.name,
    type: f.video ? 1 : 0,
  };
}

/** Sample albums of 3, 10 and 7 files, in no particular order. */
export const sampleGalleryHandler: MethodHandler = async (method, args) => {
  const a = (args ?? {}) as Json;
  if (method === 'getAlbums') {
    const albums = sampleAlbums
      .map((al) => ({
        id: al.id,
        name: al.name,
        files: al.files.map(sampleJson).filter((f) => (f.type === 1 ? a.withVideos : a.withImages)),
      }))
      .filter((al) => al.files.length > 0);
    return JSON.stringify(albums);
  }
  if (method === 'getThumbnail') {
    const f = fileById.get(String(a.fileId));
    if (!f) throw new Error('no such file');
    return samplePicture(String(f.index + 1), COLORS[f.index % COLORS.length]);
  }
  throw new Error(`parvisto: no method ${method}`);
};

export function registerGalleryChannel(os: string = Platform.OS): void {
  registerMethodHandler(CHANNEL, os === 'web' ? sampleGalleryHandler : mediaLibraryGalleryHandler);
}
