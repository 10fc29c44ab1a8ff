#!/usr/bin/env node
// Runs the fixture server until SIGINT/SIGTERM.
//   node devserver/cli.js [--port 8787] [--host 127.0.0.1] [--static DIR] [--data DIR]
// FIXTURE_PORT overrides the default port. The data folder (default: one per port in the
// system's temporary folder) keeps IM deliveries not yet acknowledged across restarts; the
// demo's history is sent once per data folder.
const path = require('path');

const { startFixtureServer, defaultDataDir } = require('.');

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
  opts.dataDir ??= defaultDataDir(opts.port);
  return opts;
}

const opts = parseArgs(process.argv.slice(2));
startFixtureServer({ ...opts, seedDemo: true }).then(
  (srv) => {
    console.log(`fixture server  ${srv.url}`);
    console.log(`IM relay        ${srv.wsUrl}`);
    console.log(`upload          ${srv.uploadUrl}`);
    console.log(`files           ${srv.publicPrefix}`);
    if (opts.staticDir) console.log(`static          ${opts.staticDir}`);
    console.log(`data            ${opts.dataDir}`);
    for (const u of srv.seed.users) console.log(`user            ${u.phone} / ${u.password}  ${u.nickname}`);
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
