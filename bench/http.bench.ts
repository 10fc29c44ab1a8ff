import axios, { create, type AxiosAdapter } from 'axios';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import type { ChildProcess } from 'child_process';

import { fixtureServerProcess, note, printTable, runBench, runPair, target } from './harness';

import { cacheSubKeyText } from '@/common/http/CacheManager';
import { CacheObj } from '@/common/http/CacheObj';
import { DioUtils } from '@/common/http/DioUtils';
import { createFormClient, requestTimeoutMs } from '@/common/http/httpSettings';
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

function serverProcess(): Promise<{ child: ChildProcess; url: string }> {
  return fixtureServerProcess(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-http-srv-')));
}

/** A client over `adapter`: the bare one has the same transport settings and nothing else. */
function clients(adapter: AxiosAdapter) {
  axios.defaults.adapter = adapter;
  DioUtils.resetForTests();
  const bare = createFormClient(create);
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
    // Round trips to the server in its own process, bare and ours in turn, with the very
    // headers and body the client sends.
    const remote = await serverProcess();
    const remoteUrl = `${remote.url}${PATH}`;
    const net = clients(nodeHttp);
    let sent: { headers: Record<string, unknown>; body: unknown } | null = null;
    const recording: AxiosAdapter = async (cfg) => {
      sent ??= { headers: (cfg.headers as any).toJSON(), body: cfg.data };
      return nodeHttp(cfg);
    };
    axios.defaults.adapter = recording;
    DioUtils.resetForTests();
    await DioUtils.instance.post(remoteUrl, onData, { data: DATA });
    axios.defaults.adapter = nodeHttp;
    DioUtils.resetForTests();
    const dio = DioUtils.instance;
    const { headers, body } = sent!;
    let roundTrip;
    try {
      const [, ours] = await runPair(
        'bare axios POST, same headers and body (server in another process)',
        async () => {
          // the time-out too: it arms timers in the transport that ours pays for as well
          const res = await net.bare.post(remoteUrl, body, { headers: headers as any, timeout: requestTimeoutMs() });
          JSON.parse(res.data as string);
        },
        'DioUtils.post round trip, release logging',
        () => dio.post(remoteUrl, onData, { data: DATA }),
        { iterations: 160, batch: 5, warmup: 10 },
      );
      roundTrip = ours;
    } finally {
      remote.child.kill();
    }
    const firstBare = { medianMs: roundTrip.medianMs / roundTrip.ratio! };

    // The client's own work alone, over a transport that answers at once.
    const instant: AxiosAdapter = async (cfg) => ({
      data: JSON.stringify(ANSWER),
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json' },
      config: cfg,
    });
    const local = clients(instant);
    // in turn, like the round trips: on a shared machine two runs one after the other drift apart
    const [bareLocal, oursLocal] = await runPair(
      'bare axios, answer stubbed',
      async () => {
        JSON.parse((await local.bare.post(url, BODY, { timeout: requestTimeoutMs() })).data as string);
      },
      'DioUtils.post, answer stubbed',
      () => local.dio.post(url, onData, { data: DATA }),
      { iterations: 50, batch: 200, warmup: 3 },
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
    });
    const [hk, hs] = [MD5Utils.getMd5Str(url), MD5Utils.getMd5Str(subKey)];
    await runBench(
      'cache-first hit from disk',
      async () => {
        await cm.memory.delete(hk, hs); // force the memory miss
        await hit();
      },
      { iterations: 50, batch: 200 },
    );

    printTable('Request client and response cache');
    const own = (oursLocal.medianMs - bareLocal.medianMs) / firstBare.medianMs;
    target('request client round trip, release logging, to a bare axios POST', roundTrip.ratio!, 1.1, '×');
    note(`client's own work (stubbed answer) as a share of a bare POST: ${(own * 100).toFixed(1)}%`);
    target('cache-first hit from memory', mem.medianMs * 1000, 100, 'µs');
    if (delivered === 0) throw new Error('no answer was delivered');
  } finally {
    LogUtils.setSink(null);
    LogUtils.debug = true;
    await srv.stop();
  }
});
