// Saved media on the local disk over Node's fetch, for tests and tools.
import { promises as fs } from 'fs';

import type { MediaFiles } from '../mediaFiles';

export function nodeMediaFiles(
  root: string,
  opts: { granted?: () => boolean } = {},
): MediaFiles & { downloads: string[] } {
  const downloads: string[] = [];
  return {
    downloads,
    requestSavePermission: async () => opts.granted?.() ?? true,
    mediaDir: () => root,
    async exists(path) {
      return fs.stat(path).then(
        (s) => s.isFile(),
        () => false,
      );
    },
    async ensureDir(path) {
      await fs.mkdir(path, { recursive: true });
    },
    async download(url, path) {
      downloads.push(url);
      const res = await fetch(url);
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      await fs.writeFile(path, Buffer.from(await res.arrayBuffer()));
    },
    async move(from, to) {
      await fs.rename(from, to);
    },
    async remove(path) {
      await fs.rm(path, { force: true });
    },
  };
}
