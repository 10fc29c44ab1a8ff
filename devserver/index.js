// Local fixture server: the application server's `App/...` endpoints from a fixture table
// that tests can script, an object-storage upload endpoint with its public file prefix,
// the IM relay at /im, and optionally the exported web build.
const crypto = require('crypto');
const fs = require('fs');
const http = require('http');
const os = require('os');
const path = require('path');

const { mutate } = require('./badAnswers');
const { buildSeed, createState, defaultAnswer, imUserByToken, memberOf, notices } = require('./fixtures');
const { createImRelay } = require('./im');
const { openStore, STORE_FILE } = require('./store/index');
const uploads = require('./store/uploads');
const { parseMultipart } = require('./multipart');
const { answerStoredFile } = require('./fixtures/media');
const { contentTypeOf, serveStatic } = require('./static');

const JSON_TYPE = 'application/json; charset=utf-8';
const MAX_BODY = 64 * 1024 * 1024;

function corsHeaders(req) {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers':
      req.headers['access-control-request-headers'] || '*, content-type, token, imei, x-requested-with',
    'Access-Control-Max-Age': '600',
  };
}

function sendJson(res, status, value) {
  const body = Buffer.from(JSON.stringify(value));
  res.writeHead(status, { 'Content-Type': JSON_TYPE, 'Content-Length': body.length });
  res.end(body);
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
      } else {
        chunks.push(c);
      }
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Decodes an urlencoded body; a repeated name collects its values in an array. */
function decodeForm(text) {
  const form = {};
  for (const [k, v] of new URLSearchParams(text)) {
    if (!(k in form)) form[k] = v;
    else if (Array.isArray(form[k])) form[k].push(v);
    else form[k] = [form[k], v];
  }
  return form;
}

function parseJson(text) {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

// Qiniu's etag: base64url of 0x16 + SHA-1 for up to 4 MiB, else 0x96 + SHA-1 of the block SHA-1s.
function storageHash(data) {
  const sha1 = (b) => crypto.createHash('sha1').update(b).digest();
  const BLOCK = 4 * 1024 * 1024;
  let head;
  let digest;
  if (data.length <= BLOCK) {
    head = 0x16;
    digest = sha1(data);
  } else {
    head = 0x96;
    const blocks = [];
    for (let i = 0; i < data.length; i += BLOCK) blocks.push(sha1(data.subarray(i, i + BLOCK)));
    digest = sha1(Buffer.concat(blocks));
  }
  return Buffer.concat([Buffer.from([head]), digest]).toString('base64url');
}

const sleep = (ms, timers) =>
  new Promise((resolve) => {
    const t = setTimeout(() => {
      timers.delete(t);
      resolve();
    }, ms);
    timers.add(t);
  });

/** The data folder the demo and `npm run devserver` use when none is named: one per port. */
const defaultDataDir = (port) => path.join(os.tmpdir(), `lumeo-fixture-${port}`);

const SEEDED_MARK = 'demo-seeded';

/**
 * Sends the demo's history and notices through the relay once per data folder (once per start
 * without one): the relay keeps them until each app takes them.
 */
function seedDemoOnce(srv, state, dataDir) {
  const mark = dataDir ? path.join(dataDir, SEEDED_MARK) : null;
  if (mark && fs.existsSync(mark)) return false;
  const demo = require('./fixtures/demo');
  const startMs = Date.now();
  const sends = [
    ...demo.demoHistory(srv.publicPrefix, state.users, startMs),
    ...[demo.A, demo.B].flatMap((to) => demo.interactions(srv.publicPrefix, state.users, to, startMs)),
  ].sort((x, y) => x.opts.sentTime - y.opts.sentTime);
  for (const s of sends) srv.sendImNotice(s.to, s.text, s.opts);
  // the requests 林小夏 finds waiting: a friend, a join and a like, sent as they happen
  for (const { to, notice } of notices.demoNotices(state)) srv.sendImNotice(to, JSON.stringify(notice));
  if (mark) {
    fs.mkdirSync(dataDir, { recursive: true });
    fs.writeFileSync(mark, new Date(startMs).toISOString());
  }
  return true;
}

/**
 * Starts the server. `staticDir` serves that folder for every other GET; `dataDir` keeps the
 * IM deliveries not yet acknowledged across restarts (memory only without it). `seedDemo`
 * adds the demo's friends and sends its history once per data folder (off in tests unless asked).
 * @returns {Promise<object>} url, port, wsUrl, uploadUrl, publicPrefix, seed, script, requests,
 *   clearRequests, reset, sendImNotice, imMessages, imSystemSenderId, stop
 */
function startFixtureServer({
  port = 0,
  host = '127.0.0.1',
  staticDir = null,
  dataDir = null,
  smsSignText,
  keepAliveTimeout,
  seedDemo = false,
} = {}) {
  let state = null;
  let records = [];
  let scripts = new Map(); // path → { limited: [{ answer, left }], sticky: answer[] }
  let badly = new Map(); // path → { mutation, opts }: the switch for answering an endpoint badly
  const timers = new Set();
  let urls = null;

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err) => {
      if (!res.headersSent) sendJson(res, 500, { error: String(err && err.message) });
      else res.destroy();
    });
  });
  // how long an idle connection stays open; Node's default (5 s) unless the caller says otherwise
  if (keepAliveTimeout) server.keepAliveTimeout = keepAliveTimeout;

  const relay = createImRelay(
    {
      userByToken: (token) => imUserByToken(state, token),
      isUser: (userid) => state.users.some((u) => u.userid === userid),
      groupMembers: (id) => {
        const g = state.groups.get(id);
        return g ? g.members.map((m) => m.userid) : null;
      },
      blocks: (userid, other) => state.blacks.get(userid).has(other),
      setBlocked: (userid, other, add) => {
        if (!state.blacks.has(userid)) state.blacks.set(userid, new Set());
        if (add) state.blacks.get(userid).add(other);
        else state.blacks.get(userid).delete(other);
      },
      firstGroupOf: (userid) =>
        [...state.groups.values()].find((g) => g.members.some((m) => m.userid === userid))?.groupid ?? null,
    },
    { dataDir },
  );

  server.on('upgrade', (req, socket, head) => {
    if (new URL(req.url, 'http://x').pathname === '/im') relay.handleUpgrade(req, socket, head);
    else socket.destroy();
  });

  async function record(req, path) {
    const raw = await readBody(req);
    const query = Object.fromEntries(new URL(req.url, 'http://x').searchParams);
    const type = String(req.headers['content-type'] || '');
    const text = raw.toString('utf8');
    const entry = {
      path,
      method: req.method,
      headers: { ...req.headers },
      form: type.includes('application/x-www-form-urlencoded') ? decodeForm(text) : {},
      json: type.includes('json') ? parseJson(text) : null,
      rawBody: text,
      query,
      time: Date.now(),
    };
    records.push(entry);
    return { entry, raw, type };
  }

  // Next scripted answer for a path: times-limited ones first (oldest first), then the latest sticky one.
  function takeScript(path) {
    const s = scripts.get(path);
    if (!s) return undefined;
    const limited = s.limited[0];
    if (limited) {
      limited.left -= 1;
      if (limited.left <= 0) s.limited.shift();
      return limited.answer;
    }
    return s.sticky[s.sticky.length - 1];
  }

  async function answerApp(req, res, entry) {
    let answer = takeScript(entry.path);
    if (typeof answer === 'function') answer = await answer(entry);
    const bad = answer === undefined ? badly.get(entry.path) : undefined;
    if (bad) answer = mutate(bad.mutation, await defaultAnswer(entry, state), bad.opts);
    if (answer && answer.delayMs > 0) await sleep(answer.delayMs, timers);
    if (answer && answer.drop) {
      req.socket.destroy();
      return;
    }
    if (answer && answer.status !== undefined) {
      const body = answer.body === undefined || answer.body === null ? '' : answer.body;
      const isText = typeof body === 'string' || Buffer.isBuffer(body);
      const headers = {
        'Content-Type': isText ? 'text/plain; charset=utf-8' : JSON_TYPE,
        ...(answer.headers || {}),
      };
      const bytes = isText ? Buffer.from(body) : Buffer.from(JSON.stringify(body));
      res.writeHead(answer.status, { ...headers, 'Content-Length': bytes.length });
      res.end(bytes);
      return;
    }
    if (answer && answer.code !== undefined) {
      sendJson(res, 200, {
        code: answer.code,
        msg: answer.msg ?? '',
        data: answer.data === undefined ? null : answer.data,
      });
      return;
    }
    sendJson(res, 200, await defaultAnswer(entry, state));
  }

  function answerUpload(res, entry, raw, type) {
    let parsed;
    try {
      parsed = parseMultipart(raw, type);
    } catch (err) {
      return sendJson(res, 400, { error: `bad multipart: ${err.message}` });
    }
    const { fields, files } = parsed;
    entry.form = fields;
    entry.files = files.map((f) => ({
      name: f.name,
      filename: f.filename,
      contentType: f.contentType,
      size: f.data.length,
    }));
    if (!state.uploadTokens.has(fields.token)) return sendJson(res, 401, { error: 'bad token' });
    const file = files.find((f) => f.name === 'file');
    if (!file) return sendJson(res, 400, { error: 'file part missing' });
    const key = fields.key !== undefined ? fields.key : storageHash(file.data);
    const hash = storageHash(file.data);
    const existing = state.files.get(key) ?? uploads.find(state, key);
    // Like the real storage: the same key with other bytes is refused.
    if (existing && existing.hash !== hash) return sendJson(res, 614, { error: 'file exists' });
    const stored = { data: file.data, contentType: file.contentType, filename: file.filename, hash };
    state.files.set(key, stored);
    uploads.keep(state, key, stored);
    sendJson(res, 200, { key, hash, fsize: file.data.length, mimeType: file.contentType });
  }

  async function serveFile(req, res, encodedKey) {
    let key;
    try {
      key = decodeURIComponent(encodedKey);
    } catch {
      return sendJson(res, 400, { error: 'bad key' });
    }
    const { entry } = await record(req, `files/${key}`);
    entry.rawQuery = req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '';
    const file = state.files.get(key) ?? uploads.find(state, key);
    if (!file) return sendJson(res, 404, { error: 'no such file' });
    const declared = file.contentType || 'application/octet-stream';
    const typed = { ...file, contentType: declared === 'application/octet-stream' ? contentTypeOf(key) : declared };
    answerStoredFile(req, res, key, typed, entry.rawQuery);
  }

  // The switch over HTTP, for a browser or a person trying the demo: {path, mutation, holdMs};
  // a null mutation turns that endpoint back to normal, {all: true} every endpoint.
  async function switchBadly(req, res) {
    const body = parseJson((await readBody(req)).toString('utf8')) || {};
    if (body.all) badly.clear();
    else if (typeof body.path !== 'string') return sendJson(res, 400, { error: 'path missing' });
    else if (body.mutation == null) badly.delete(body.path.replace(/^\/+/, ''));
    else {
      try {
        mutate(body.mutation, { code: 1, data: null });
      } catch (e) {
        return sendJson(res, 400, { error: e.message });
      }
      badly.set(body.path.replace(/^\/+/, ''), { mutation: body.mutation, opts: { holdMs: body.holdMs } });
    }
    sendJson(res, 200, { badly: Object.fromEntries([...badly].map(([k, v]) => [k, v.mutation])) });
  }

  async function handle(req, res) {
    for (const [k, v] of Object.entries(corsHeaders(req))) res.setHeader(k, v);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const rawPath = req.url.split('?')[0];
    let pathname;
    try {
      pathname = decodeURIComponent(rawPath);
    } catch {
      pathname = rawPath;
    }
    if (req.method === 'POST' && pathname === '/fixture/badly') return switchBadly(req, res);
    if (req.method === 'POST' && pathname.startsWith('/App/')) {
      const { entry } = await record(req, pathname.slice(1));
      return answerApp(req, res, entry);
    }
    // the payment providers' stand-in (outcomes scripted by tests, paid-order notices)
    if (req.method === 'POST' && pathname.startsWith('/pay/')) {
      const { entry } = await record(req, pathname.slice(1));
      return answerApp(req, res, entry);
    }
    // WeChat's OAuth web API, which the app calls directly
    if (req.method === 'GET' && pathname.startsWith('/sns/')) {
      const { entry } = await record(req, pathname.slice(1));
      return answerApp(req, res, entry);
    }
    if (req.method === 'POST' && pathname === '/upload') {
      const { entry, raw, type } = await record(req, 'upload');
      return answerUpload(res, entry, raw, type);
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && rawPath.startsWith('/files/')) {
      return serveFile(req, res, rawPath.slice('/files/'.length));
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && staticDir) {
      return serveStatic(staticDir, req, res, rawPath);
    }
    sendJson(res, 404, { error: 'not found' });
  }

  let store = null;
  const reseed = ({ wipe = false } = {}) => {
    if (store) store.close();
    // a test's reset starts the store afresh; a restart on the same data folder keeps it
    if (wipe && dataDir) for (const ext of ['', '-wal', '-shm']) fs.rmSync(path.join(dataDir, STORE_FILE + ext), { force: true });
    store = openStore(dataDir);
    state = createState({ publicPrefix: urls.publicPrefix, smsSignText, store });
    if (seedDemo) require('./fixtures/demo').addDemoPeople(state, memberOf);
    state.sendNotice = (to, text, opts) => relay.sendNotice(to, text, opts);
  };

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const actualPort = server.address().port;
      const origin = `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`;
      urls = {
        url: `${origin}/`,
        port: actualPort,
        wsUrl: `${origin.replace(/^http/, 'ws')}/im`,
        uploadUrl: `${origin}/upload`,
        publicPrefix: `${origin}/files/`,
      };
      reseed();
      const seed = buildSeed(urls.publicPrefix);
      let stopping = null;

      const srv = {
        ...urls,
        seed,
        imSystemSenderId: 'system',
        /**
         * Scripts the answer of `path` (e.g. 'App/User/baseinfo'): { code, msg, data } | { status, body } |
         * { delayMs } | { drop: true } | (req) => answer; { times: N, ... } only for the next N calls.
         */
        script(path, answer) {
          const p = String(path).replace(/^\/+/, '');
          if (!scripts.has(p)) scripts.set(p, { limited: [], sticky: [] });
          const s = scripts.get(p);
          if (answer && typeof answer === 'object' && answer.times !== undefined) {
            const { times, ...rest } = answer;
            if (times > 0) s.limited.push({ answer: rest, left: times });
          } else {
            s.sticky.push(answer);
          }
        },
        /**
         * Answers `path` badly with a mutation of its normal answer (see badAnswers.js) until
         * answerWell(path); scripted answers still come first. `opts.holdMs` for 'held'.
         */
        answerBadly(path, mutation, opts = {}) {
          mutate(mutation, { code: 1, data: null }, opts);
          badly.set(String(path).replace(/^\/+/, ''), { mutation, opts });
        },
        /** Back to normal: one endpoint, or all without a path. */
        answerWell(path) {
          if (path === undefined) badly.clear();
          else badly.delete(String(path).replace(/^\/+/, ''));
        },
        /** A test switch of the fixtures, e.g. 'diamondsShort' (every publish refused); off again at reset. */
        setSwitch(name, on) {
          state.switches = { ...(state.switches || {}), [name]: Boolean(on) };
        },
        requests(path) {
          const p = path === undefined ? undefined : String(path).replace(/^\/+/, '');
          return records.filter((r) => p === undefined || r.path === p);
        },
        clearRequests() {
          records = [];
        },
        /** The fixtures' state and its store, for tests that set up or read what users did. */
        state: () => state,
        reset() {
          scripts = new Map();
          badly = new Map();
          records = [];
          reseed({ wipe: true });
          relay.reset();
        },
        sendImNotice(toUserid, text, opts) {
          return relay.sendNotice(toUserid, text, opts);
        },
        imMessages: () => relay.messages(),
        imUnacknowledged: (userid) => relay.unacknowledged(userid),
        stop() {
          if (!stopping) {
            for (const t of timers) clearTimeout(t);
            timers.clear();
            stopping = Promise.all([
              relay.close().finally(() => store.close()),
              new Promise((done) => {
                server.close(() => done());
                server.closeAllConnections();
              }),
            ]).then(() => undefined);
          }
          return stopping;
        },
      };
      srv.demoSeeded = seedDemo ? seedDemoOnce(srv, state, dataDir) : false;
      resolve(srv);
    });
  });
}

module.exports = { startFixtureServer, defaultDataDir };
