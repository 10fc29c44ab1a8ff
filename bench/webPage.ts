// What the browser benchmarks share: the web build they drive, medians and percentiles, and the
// page's own long-task and frame observers.
import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as http from 'http';
import * as path from 'path';

export const root = path.resolve(__dirname, '..');
export const dist = path.join(root, 'dist');

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const p95 = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] ?? NaN;
};

/** Builds the web app into dist/ unless BENCH_SKIP_BUILD is set and a build is there. */
export function ensureBuild(): void {
  if (!process.env.BENCH_SKIP_BUILD || !fs.existsSync(path.join(dist, 'index.html'))) {
    execFileSync('node', [path.join(root, 'scripts/build-web.js')], { cwd: root, stdio: 'ignore' });
  }
}

// Long tasks and frame gaps while the page scrolls, from the page's own observers.
export const WATCH_FRAMES = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
  window.__frames = null;
  window.__watchFrames = (on) => {
    if (!on) return;
    window.__frames = [];
    window.__longTasks.length = 0;
    let last = performance.now();
    const tick = (t) => {
      if (!window.__frames) return;
      window.__frames.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
})();`;

// The set-up stands in for fetch: the fixture server is asked over node's own client.
export function postForm(url: string, body: string, token = ''): Promise<any> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
    if (token) headers.token = token;
    const req = http.request(url, { method: 'POST', headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => {
        try {
          resolve(JSON.parse(text));
        } catch (e) {
          reject(e);
        }
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/* eslint-disable @typescript-eslint/no-require-imports */
const { consentAndSignIn, until } = require('../test/e2e/session');
const { queryDb } = require('../test/e2e/sqliteProbe');
/* eslint-enable @typescript-eslint/no-require-imports */

/** The signed-in user's chat database on the web build. */
export const CHAT_DB = 'chat_qor_103.db';

/** Signs `user` in and waits until the relay has nothing left for them and the chat database answers. */
export async function signInToChats(page: any, srv: any, user: any): Promise<void> {
  await consentAndSignIn(page, user);
  await until(() => srv.imUnacknowledged(user.userid) === 0, 30_000, 'settled');
  await until(
    () =>
      queryDb(page, CHAT_DB, 'select 1 as n').then(
        () => true,
        () => false,
      ),
    30_000,
    'chat database ready',
  );
}
