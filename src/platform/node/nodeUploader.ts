// The multipart upload over Node's own HTTP, for tests and benchmarks. The file is streamed
// from disk and progress counts the body bytes written, as a device's transport does.
import { randomBytes } from 'crypto';
import { createReadStream, promises as fsp } from 'fs';
import * as http from 'http';
import * as https from 'https';
import { fileURLToPath } from 'url';

import type { UploadRequest, UploadResult, Uploader } from '../upload';

// as browsers write a quoted name: the name's own bytes, with `"` CR LF escaped
const quoted = (s: string): string => `"${s.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;

function localPath(uri: string): string {
  return /^file:/i.test(uri) ? fileURLToPath(uri) : uri;
}

export const nodeUploader: Uploader = {
  async upload({ url, fields, file, onProgress, timeoutMs }: UploadRequest): Promise<UploadResult> {
    const path = localPath(file.uri);
    // The size is read before sending because Content-Length must be declared up front; the file
    // must keep that size until it is sent.
    const { size } = await fsp.stat(path);
    const boundary = `----lumeo${randomBytes(12).toString('hex')}`;
    let head = '';
    for (const [k, v] of Object.entries(fields)) {
      head += `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(k)}\r\n\r\n${v}\r\n`;
    }
    head += `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename=${quoted(file.name)}\r\n`;
    head += `Content-Type: ${file.type}\r\n\r\n`;
    const headBytes = Buffer.from(head, 'utf8');
    const tailBytes = Buffer.from(`\r\n--${boundary}--\r\n`, 'utf8');
    // Counted in encoded bytes, since a non-ASCII name takes more bytes than characters. With a
    // 200-byte head, a 1000-byte file and the 41-byte tail, the total is 1241.
    const total = headBytes.length + size + tailBytes.length;

    return new Promise<UploadResult>((resolve, reject) => {
      const target = new URL(url);
      const transport = target.protocol === 'https:' ? https : http;
      let timer: ReturnType<typeof setTimeout> | null = null;
      // Each outcome passes through here so that the timer never outlives the upload; a second
      // outcome has no effect on the settled promise.
      const done = (fn: () => void) => {
        if (timer) clearTimeout(timer);
        timer = null;
        fn();
      };
      const req = transport.request(
        target,
        {
          method: 'POST',
          headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Content-Length': total },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          // Any HTTP status resolves, a 500 included, so the caller has to check it.
          res.on('end', () =>
            done(() => resolve({ status: res.statusCode ?? 0, bodyText: Buffer.concat(chunks).toString('utf8') })),
          );
          res.on('error', (e) => done(() => reject(e)));
        },
      );
      req.on('error', (e) => done(() => reject(e)));
      if (timeoutMs && timeoutMs > 0) {
        // This limits the whole exchange, response included, and progress does not extend it.
        // Destroying the request with an error is what brings the rejection.
        timer = setTimeout(() => req.destroy(new Error('upload timed out')), timeoutMs);
      }

      let sent = 0;
      const wrote = (n: number) => {
        sent += n;
        onProgress?.(sent, total);
      };
      req.write(headBytes);
      wrote(headBytes.length);
      const stream = createReadStream(path);
      // This listener and the pipe below are attached in the same tick, before data flows, so both
      // get every chunk. Progress counts chunks handed to the request, not bytes the server has
      // confirmed.
      stream.on('data', (chunk) => wrote(chunk.length));
      stream.on('error', (e) => req.destroy(e));
      stream.on('end', () => {
        req.end(tailBytes);
        wrote(tailBytes.length);
      });
      // The pipe leaves the request open because the end handler above must finish it with the
      // closing boundary.
      stream.pipe(req, { end: false });
    });
  },
};
