// Saved media on the web build: each file is a browser download, and the files saved are
// remembered while the tab is open, so a second save of one is not downloaded again.
import type { MediaFiles } from './mediaFiles';

export type { MediaFiles } from './mediaFiles';

const saved = new Set<string>();
const fetched = new Map<string, Blob>();

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

function browserDownload(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

export const webMediaFiles: MediaFiles = {
  requestSavePermission: async () => true,
  mediaDir: () => 'Downloads',
  exists: async (path) => saved.has(path),
  ensureDir: async () => undefined,
  async download(url, path) {
    const res = await fetch(url, { credentials: 'omit' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    fetched.set(path, await res.blob());
  },
  async move(from, to) {
    const blob = fetched.get(from);
    if (!blob) throw new Error('nothing downloaded');
    fetched.delete(from);
    browserDownload(blob, nameOf(to));
    saved.add(to);
  },
  remove: async (path) => {
    fetched.delete(path);
  },
  // the browser's downloads are the user's: only what this tab remembers of them goes
  removeDir: async (path) => {
    for (const p of [...saved, ...fetched.keys()]) {
      if (p.startsWith(`${path}/`)) {
        saved.delete(p);
        fetched.delete(p);
      }
    }
  },
};

let current: MediaFiles = webMediaFiles;
export const getMediaFiles = (): MediaFiles => current;
export function setMediaFiles(impl: MediaFiles | null): void {
  current = impl ?? webMediaFiles;
}
