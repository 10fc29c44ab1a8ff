// Saved media on the local disk over Node's own HTTP, for tests and tools.
import { createWriteStream, promises as fs } from 'fs';
import * as http from 'http';
import * as https from 'https';

import type { MediaFiles } from '../mediaFiles';

/**
 * The returned downloads array is the live one: URLs are added in call order before the request
 * starts, so failed attempts appear too. The granted callback is consulted on each permission
 * request, and without it permission is given.
 */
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
      // A folder at this path gives false, and so does any stat error.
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
      await new Promise<void>((resolve, reject) => {
        const req = (url.startsWith('https:') ? https : http).get(url, (res) => {
          if ((res.statusCode ?? 0) < 200 || (res.statusCode ?? 0) >= 300) {
            // Draining the unread body frees the socket. Node does not follow redirects, so a 302
            // is rejected here like a 404.
            res.resume();
            reject(new Error(`HTTP ${res.statusCode}`));
            return;
          }
          const out = createWriteStream(path);
          res.pipe(out);
          // Finish comes once all the data has been handed to the file, so a move after this
          // promise sees the whole download.
          out.on('finish', () => resolve());
          out.on('error', reject);
          res.on('error', reject);
        });
        req.on('error', reject);
      });
    },
    async move(from, to) {
      await fs.rename(from, to);
    },
    async remove(path) {
      await fs.rm(path, { force: true });
    },
    async removeDir(path) {
      await fs.rm(path, { recursive: true, force: true });
    },
  };
}
