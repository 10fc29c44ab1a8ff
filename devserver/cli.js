#!/usr/bin/env node
// Runs the fixture server until SIGINT/SIGTERM.
//   node devserver/cli.js [--port 8787] [--host 127.0.0.1] [--static DIR] [--data DIR]
// FIXTURE_PORT overrides the default port. The data folder (default: one per port in the
// system's temporary folder) keeps IM deliveries not yet acknowledged across restarts.
const os = require('os');
const path = require('path');

const { startFixtureServer } = require('.');

function parseArgs(argv) {
  const opts = { port: Number(process.env.FIXTURE_PORT || 8787), host: '127.0.0.1', staticDir: null, dataDir: null };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2);
    const value = () => (inline !== undefined ? inline : argv[++i]);
    if (flag === '--port') opts.port = Number(value());
    else if (flag === '--host') opts.host = value();
    else if (flag === '--static') opts.staticDir = path.resolve(value());
    else if (flag === '--data') opts.dataDir = path.resolve(value());
    else if (flag === '--help' || flag === '-h') {
      console.log('usage: node devserver/cli.js [--port 8787] [--host 127.0.0.1] [--static DIR] [--data DIR]');
      process.exit(0);
    } else {
      console.error(`unknown option ${argv[i]}`);
      process.exit(2);
    }
  }
  if (!Number.isInteger(opts.port) || opts.port < 0 || opts.port > 65535) {
    console.error('--port needs a number from 0 to 65535');
    process.exit(2);
  }
  opts.dataDir ??= path.join(os.tmpdir(), `lumeo-fixture-${opts.port}`);
  return opts;
}

// The relay keeps them until the app takes them; a mark per batch keeps a restart of the demo
// from sending it again.
function sendOnce(dataDir, markName, send) {
  const fs = require('fs');
  const mark = path.join(dataDir, markName);
  if (fs.existsSync(mark)) return;
  send();
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(mark, new Date().toISOString());
}

function sendDemoMessagesOnce(srv, dataDir) {
  sendOnce(dataDir, 'demo-notices-sent', () => {
    const { notices } = require('./fixtures');
    for (const n of notices.demoNotices(srv.publicPrefix)) srv.sendImNotice(notices.OWNER, JSON.stringify(n));
  });
  // 陈子豪's location and post share for 林小夏
  sendOnce(dataDir, 'demo-shares-sent', () => {
    const { demoShares, FROM, TO } = require('./fixtures/shares');
    for (const e of demoShares(srv.publicPrefix)) srv.sendImNotice(TO, JSON.stringify(e), { fromUserid: FROM.userid });
  });
}

const opts = parseArgs(process.argv.slice(2));
startFixtureServer(opts).then(
  (srv) => {
    console.log(`fixture server  ${srv.url}`);
    console.log(`IM relay        ${srv.wsUrl}`);
    console.log(`upload          ${srv.uploadUrl}`);
    console.log(`files           ${srv.publicPrefix}`);
    if (opts.staticDir) console.log(`static          ${opts.staticDir}`);
    console.log(`data            ${opts.dataDir}`);
    for (const u of srv.seed.users) console.log(`user            ${u.phone} / ${u.password}  ${u.nickname}`);
    sendDemoMessagesOnce(srv, opts.dataDir);
    let stopping = false;
    const stop = () => {
      if (stopping) return;
      stopping = true;
      srv.stop().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (err) => {
    console.error(`fixture server failed to start: ${err.message}`);
    process.exit(1);
  },
);
