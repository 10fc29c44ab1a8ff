import axios, { type AxiosAdapter } from 'axios';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { note, printTable, runBench, type BenchRow } from './harness';

import { cacheSubKeyText } from '@/common/http/CacheManager';
import { CacheObj } from '@/common/http/CacheObj';
import { DioUtils } from '@/common/http/DioUtils';
import { createFormClient } from '@/common/http/httpSettings';
import { LogUtils } from '@/common/utils/LogUtils';
import { MD5Utils } from '@/common/utils/MD5Utils';
import { SpUtils } from '@/common/utils/SpUtils';
import { overrideConfig } from '@/config';
import { setDeviceInfo } from '@/platform/device';
import { betterSqliteOpener } from '@/platform/node/betterSqlite';
import { setSQLiteOpener } from '@/platform/sqlite';

// Node's own HTTP for both clients (the app resolves axios's browser build).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeHttp: AxiosAdapter = require('axios/dist/node/axios.cjs').getAdapter('http');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startFixtureServer } = require('../devserver');

const PATH = 'App/Bench/echo';
const DATA = { p: 1, pageNum: 20, user_lon: '104.082271', user_lat: '30.654837', tags: ['a', 'b'] };
const BODY = 'p=1&pageNum=20&user_lon=104.082271&user_lat=30.654837&tags%5B%5D=a&tags%5B%5D=b&imei=bench-device';
const ANSWER = { code: 1, msg: 'ok', data: { list: [{ id: '1', title: '标题' }], countPage: 3, curPage: 1 } };
const ROUNDS = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/** A client over `adapter`: the bare one has the same transport settings and nothing else. */
function clients(adapter: AxiosAdapter) {
  axios.defaults.adapter = adapter;
  DioUtils.resetForTests();
  const bare = createFormClient();
  const dio = DioUtils.instance;
  return { bare, dio };
}

test('http', async () => {
  const srv = await startFixtureServer();
  overrideConfig({ serverBaseUrl: srv.url });
  srv.script(PATH, ANSWER);
  setSQLiteOpener(betterSqliteOpener(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-http-'))));
  setDeviceInfo({ platform: 'android', getDeviceId: async () => 'bench-device', getAppVersion: async () => '1.0.0' });
  await SpUtils.getInstance();
  void SpUtils.putString('user_sign', '10001');
  LogUtils.debug = false; // as in a release build; the log lines are measured on their own below
  const url = srv.url + PATH;
  let delivered = 0;
  const onData = () => void delivered++;

  try {
    // Round trips to the fixture server, bare and ours alternating so drift hits both alike.
    const net = clients(nodeHttp);
    for (let i = 0; i < 300; i++) {
      await net.bare.post(url, BODY);
      await net.dio.post(url, onData, { data: DATA });
    }
    const ratios: number[] = [];
    let firstBare: BenchRow | null = null;
    for (let r = 1; r <= ROUNDS; r++) {
      const bare = await runBench(
        `bare axios POST, round ${r}`,
        async () => {
          JSON.parse((await net.bare.post(url, BODY)).data as string);
        },
        { iterations: 15, batch: 20, warmup: 5 },
      );
      firstBare ??= bare;
      const ours = await runBench(
        `DioUtils.post round trip, round ${r}`,
        () => net.dio.post(url, onData, { data: DATA }),
        {
          iterations: 15,
          batch: 20,
          warmup: 5,
          baseline: bare.name,
        },
      );
      ratios.push(ours.ratio!);
    }

    // The client's own work alone, over a transport that answers at once.
    const instant: AxiosAdapter = async (cfg) => ({
      data: JSON.stringify(ANSWER),
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json' },
      config: cfg,
    });
    const local = clients(instant);
    const bareLocal = await runBench(
      'bare axios, answer stubbed',
      async () => {
        JSON.parse((await local.bare.post(url, BODY)).data as string);
      },
      { iterations: 50, batch: 200 },
    );
    const oursLocal = await runBench(
      'DioUtils.post, answer stubbed',
      () => local.dio.post(url, onData, { data: DATA }),
      {
        iterations: 50,
        batch: 200,
        baseline: bareLocal.name,
      },
    );
    LogUtils.debug = true;
    LogUtils.setSink(() => undefined);
    await runBench(
      'DioUtils.post, answer stubbed, debug log lines on',
      () => local.dio.post(url, onData, { data: DATA }),
      {
        iterations: 30,
        batch: 200,
        baseline: bareLocal.name,
      },
    );
    LogUtils.debug = false;

    // Cache-first hits: the lookup, its sub-key and the decoding of the stored answer.
    const cm = local.dio.cacheManager;
    const subKey = cacheSubKeyText(DATA, SpUtils.getString('user_sign'));
    await cm.pushToCache(new CacheObj(url, subKey, null, JSON.stringify(ANSWER.data)));
    const hit = async () => {
      const obj = await cm.pullFromCacheBeforeMaxAge(url, cacheSubKeyText(DATA, SpUtils.getString('user_sign')));
      if (!obj) throw new Error('cache miss');
      JSON.parse(obj.content);
    };
    const mem = await runBench('cache-first hit from memory', hit, {
      iterations: 50,
      batch: 1000,
      baseline: firstBare!.name,
    });
    const [hk, hs] = [MD5Utils.getMd5Str(url), MD5Utils.getMd5Str(subKey)];
    await runBench(
      'cache-first hit from disk',
      async () => {
        await cm.memory.delete(hk, hs); // force the memory miss
        await hit();
      },
      { iterations: 50, batch: 200, baseline: firstBare!.name },
    );

    printTable('Request client and response cache');
    const own = (oursLocal.medianMs - bareLocal.medianMs) / firstBare!.medianMs;
    note(
      `round trip over a bare POST, median of ${ROUNDS} rounds: ${((median(ratios) - 1) * 100).toFixed(1)}% (target < 20%)`,
    );
    note(`client's own work (stubbed answer) as a share of a bare POST: ${(own * 100).toFixed(1)}%`);
    note(`memory hit: ${(mem.medianMs * 1000).toFixed(1)} µs (target < 100 µs)`);
    expect(delivered).toBeGreaterThan(0);
  } finally {
    LogUtils.setSink(null);
    LogUtils.debug = true;
    await srv.stop();
  }
});
