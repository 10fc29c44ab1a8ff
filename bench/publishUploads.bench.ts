// Nine 2 MB pictures of a publishing form: through the forms' upload queue (states, scans,
// redraws) to the fixture storage, against the same nine uploads called directly and all at
// once, in the same run. Compression is left out on both sides (the device does it).
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { note, printTable, runPair, sized, target } from './harness';

import { MediaType } from '@/common/gallery/MediaFile';
import { MAX_IN_FLIGHT, UPSTATE, UploadQueue } from '@/common/gallery/UploadQueue';
import { LogUtils } from '@/common/utils/LogUtils';
import { OpenGalleryUtils } from '@/common/utils/OpenGalleryUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { overrideConfig } from '@/config';
import { setDeviceInfo } from '@/platform/device';
import { setMediaPicker } from '@/platform/media';
import { betterSqliteOpener } from '@/platform/node/betterSqlite';
import { nodeUploader } from '@/platform/node/nodeUploader';
import { setSQLiteOpener } from '@/platform/sqlite';
import { setUploader } from '@/platform/upload';
import { mediaList } from '@/release/mediaPipeline';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const axios = require('axios').default;
// eslint-disable-next-line @typescript-eslint/no-require-imports
axios.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startFixtureServer } = require('../devserver');

const FILES = sized(9, 3);
const SIZE = sized(2 * 1024 * 1024, 256 * 1024);

/** Resolves once every picked file of the queue is uploaded. */
function allUploaded(pipe: UploadQueue): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (pipe.tiles.some((t) => t.state === UPSTATE.FAILURE)) reject(new Error('an upload failed'));
      else if (pipe.tiles.every((t) => t.state === UPSTATE.SUCCEED)) resolve();
    };
    pipe.subscribe(check);
  });
}

test('publish uploads', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-publish-'));
  const srv = await startFixtureServer();
  overrideConfig({ serverBaseUrl: srv.url, uploadUrl: srv.uploadUrl });
  setSQLiteOpener(betterSqliteOpener(dir));
  setDeviceInfo({ platform: 'android', getDeviceId: async () => 'bench-device', getAppVersion: async () => '1.0.0' });
  await SpUtils.getInstance();
  await SpUtils.putString('token', srv.seed.users[0].token);
  LogUtils.debug = false;
  LogUtils.setSink(() => undefined);
  setMediaPicker({ pickImage: async () => null, cropImage: async (u) => u, compressJpeg: async (u) => u });
  let flying = 0;
  let most = 0;
  setUploader({
    async upload(req) {
      most = Math.max(most, (flying += 1));
      try {
        return await nodeUploader.upload(req);
      } finally {
        flying -= 1;
      }
    },
  });
  const paths = Array.from({ length: FILES }, (_, i) => {
    const p = path.join(dir, `picture-${i}.jpg`);
    fs.writeFileSync(p, Buffer.alloc(SIZE, i + 1));
    return p;
  });
  let redraws = 0;

  try {
    const [, pipeline] = await runPair(
      'nine 2 MB uploads called directly, all at once',
      async () => {
        const urls = await Promise.all(paths.map((p) => OpenGalleryUtils.uploadImage2(p)));
        if (urls.some((u) => u === '')) throw new Error('an upload failed');
      },
      'nine 2 MB pictures through the upload queue',
      async () => {
        const pipe = new UploadQueue();
        pipe.subscribe(() => void redraws++);
        const done = allUploaded(pipe);
        for (const p of paths) pipe.add([{ path: p, type: MediaType.IMAGE }]);
        await done;
        if (mediaList(pipe)?.length !== FILES) throw new Error('media list incomplete');
      },
      // the storage keeps what it is sent: each sample starts from a fresh server state
      { iterations: 10, warmup: 1, setup: () => srv.reset() },
    );
    printTable('Publishing forms: media uploads');
    note(`redraws per queue run: ${(redraws / 11).toFixed(1)} (adds, first progress, ends)`);
    target('upload queue vs direct uploads, nine 2 MB pictures', pipeline.ratio!, 1.2, '×');
    target('uploads in flight at once', most, MAX_IN_FLIGHT, 'uploads');
  } finally {
    setUploader(null);
    setMediaPicker(null);
    await srv.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
