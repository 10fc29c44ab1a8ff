// Installs what the browser tests need when it is missing: Debian's chromium, and
// fonts-noto-cjk so that screenshots show the Chinese texts. apt-get runs as root, or through
// `sudo -n` where that works; otherwise it stops and says what to install.
//   node scripts/ensure-browser.js
const { spawnSync } = require('child_process');
const fs = require('fs');

const DEFAULT_CHROMIUM = '/usr/bin/chromium';
const FONTS = 'fonts-noto-cjk';
const installHint = (packages) => `sudo apt-get update && sudo apt-get install -y ${packages.join(' ')}`;

class SetupError extends Error {}

function chromiumMissingMessage(p) {
  return (
    `Chromium not found at ${p}. Install Debian's chromium (${installHint(['chromium', FONTS])}) ` +
    'or set CHROMIUM_PATH to a Chromium binary.'
  );
}

const realSystem = {
  exists: (p) => fs.existsSync(p),
  /** true or false; null where there is no dpkg to ask. */
  isInstalled(pkg) {
    const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', pkg], { encoding: 'utf8' });
    if (r.error) return null;
    return r.status === 0 && /install ok installed/.test(r.stdout);
  },
  hasCommand: (name) => !spawnSync('sh', ['-c', `command -v ${name}`]).status,
  isRoot: () => typeof process.getuid === 'function' && process.getuid() === 0,
  canSudo: () => spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
  run(cmd, args) {
    const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    return r.status === 0;
  },
};

/**
 * Makes sure the browser tests can run; returns the Chromium binary. Throws a SetupError that
 * says what is missing and how to install it when it cannot install it itself.
 */
function ensureBrowser({ env = process.env, system = realSystem, log = console.log } = {}) {
  if (env.CHROMIUM_PATH && !system.exists(env.CHROMIUM_PATH)) {
    // Installing Debian's chromium would not help a path that points elsewhere.
    throw new SetupError(
      `CHROMIUM_PATH points at ${env.CHROMIUM_PATH}, which does not exist. Point it at a Chromium binary, ` +
        `or unset it to use Debian's chromium at ${DEFAULT_CHROMIUM} (${installHint(['chromium', FONTS])}).`,
    );
  }
  const chromium = env.CHROMIUM_PATH || DEFAULT_CHROMIUM;
  const missing = [];
  if (!system.exists(chromium)) missing.push('chromium');
  if (system.isInstalled(FONTS) === false) missing.push(FONTS);
  if (missing.length === 0) return chromium;

  let sudo = null;
  if (system.hasCommand('apt-get')) {
    if (system.isRoot()) sudo = [];
    else if (system.canSudo()) sudo = ['sudo', '-n'];
  }
  if (!sudo) {
    if (missing.includes('chromium')) throw new SetupError(chromiumMissingMessage(chromium));
    // The tests pass without the fonts; only the screenshots suffer.
    log(
      `${FONTS} is not installed, so screenshots show boxes for Chinese text. Install it with: ${installHint([FONTS])}`,
    );
    return chromium;
  }

  log(`Installing ${missing.join(' and ')} for the browser tests…`);
  const apt = (...args) => {
    const [cmd, ...rest] = [...sudo, 'apt-get', ...args];
    if (!system.run(cmd, rest)) {
      throw new SetupError(
        `"${[cmd, ...rest].join(' ')}" failed; install ${missing.join(' ')} by hand (${installHint(missing)}).`,
      );
    }
  };
  apt('update');
  apt('install', '-y', ...missing);
  if (!system.exists(chromium)) throw new SetupError(chromiumMissingMessage(chromium));
  return chromium;
}

module.exports = { ensureBrowser, chromiumMissingMessage, SetupError, DEFAULT_CHROMIUM };

if (require.main === module) {
  try {
    ensureBrowser();
  } catch (e) {
    if (!(e instanceof SetupError)) throw e;
    console.error(e.message);
    process.exit(1);
  }
}
