/**
 * Checks how ensureBrowser finds or installs Chromium and the CJK fonts. The machine helper builds
 * a fake system whose files and packages change when its apt-get installs something, and records
 * each command; attempt runs ensureBrowser against it and returns either the path or the error
 * text, with the log. Nothing is installed on the host. The last group is different: it starts
 * scripts/test.js as a real child process.
 */
const { spawnSync } = require('child_process');
const path = require('path');

const { ensureBrowser, SetupError } = require('../ensure-browser');

/** A machine: which files exist, which packages are installed, who runs; apt-get installs. */
function machine({
  files = ['/usr/bin/chromium'],
  fonts = true,
  dpkg = true,
  apt = true,
  root = false,
  sudo = false,
  aptWorks = true,
} = {}) {
  const present = new Set(files);
  const ran = [];
  // Kept apart from the option because a successful install changes it, so a later isInstalled
  // call sees the fonts.
  let fontsIn = fonts;
  const system = {
    exists: (p) => present.has(p),
    // Null stands for a machine without dpkg, where the question cannot be answered; true and
    // false are real answers.
    isInstalled: () => (dpkg ? fontsIn : null),
    hasCommand: (name) => name === 'apt-get' && apt,
    isRoot: () => root,
    canSudo: () => sudo,
    run(cmd, args) {
      // Recorded before the outcome is decided, so a failing command also shows up in ran.
      ran.push([cmd, ...args].join(' '));
      if (!aptWorks) return false;
      if (args.includes('install')) {
        if (args.includes('chromium')) present.add('/usr/bin/chromium');
        if (args.includes('fonts-noto-cjk')) fontsIn = true;
      }
      return true;
    },
  };
  return { system, ran };
}

/**
 * The environment is empty unless a test fills it, so a CHROMIUM_PATH set on the host cannot
 * change the result.
 */
function attempt(m, env = {}) {
  const logged = [];
  try {
    const chromium = ensureBrowser({ env, system: m.system, log: (l) => logged.push(l) });
    return { chromium, logged };
  } catch (e) {
    // Only a SetupError is an expected outcome; anything else is rethrown so that a programming
    // mistake fails the test.
    if (!(e instanceof SetupError)) throw e;
    return { error: e.message, logged };
  }
}

describe('ensureBrowser', () => {
  it('does nothing when chromium and the fonts are there', () => {
    const m = machine();
    expect(attempt(m)).toEqual({ chromium: '/usr/bin/chromium', logged: [] });
    expect(m.ran).toEqual([]);
  });

  it.each([
    ['as root', { root: true }, ''],
    ['through sudo -n', { sudo: true }, 'sudo -n '],
  ])('installs what is missing %s, after apt-get update', (_name, who, prefix) => {
    const m = machine({ files: [], fonts: false, ...who });
    expect(attempt(m).chromium).toBe('/usr/bin/chromium');
    // Both packages go into a single install after one update, and under sudo each command carries
    // the prefix.
    expect(m.ran).toEqual([`${prefix}apt-get update`, `${prefix}apt-get install -y chromium fonts-noto-cjk`]);
  });

  it('installs only the fonts when chromium is there', () => {
    const m = machine({ fonts: false, root: true });
    attempt(m);
    expect(m.ran).toEqual(['apt-get update', 'apt-get install -y fonts-noto-cjk']);
  });

  // The second case has root but no apt-get, so being root alone must not lead to an install
  // attempt.
  it.each([
    ['without root or sudo', { files: [] }],
    ['without apt-get', { files: [], root: true, apt: false, dpkg: false }],
  ])('without chromium and %s, it stops and says how to install it', (_name, opts) => {
    const m = machine(opts);
    const { error } = attempt(m);
    expect(error).toContain('Chromium not found at /usr/bin/chromium');
    expect(error).toContain('sudo apt-get install -y chromium fonts-noto-cjk');
    expect(error).toContain('CHROMIUM_PATH');
    expect(m.ran).toEqual([]);
  });

  it('without the fonts and without root it says so and goes on', () => {
    const m = machine({ fonts: false });
    const r = attempt(m);
    expect(r.chromium).toBe('/usr/bin/chromium');
    // The dot does not match a line break, so the warning and the install command must stand in
    // the same log line.
    expect(r.logged.join('\n')).toMatch(/fonts-noto-cjk is not installed.*sudo apt-get install -y fonts-noto-cjk/);
    expect(m.ran).toEqual([]);
  });

  // Root could install Chromium here, yet an explicit path that is wrong must stop the setup
  // instead of being replaced by the default browser.
  it('a CHROMIUM_PATH that points nowhere stops it, even as root', () => {
    const m = machine({ root: true });
    const { error } = attempt(m, { CHROMIUM_PATH: '/opt/none/chrome' });
    expect(error).toContain('CHROMIUM_PATH points at /opt/none/chrome, which does not exist');
    expect(m.ran).toEqual([]);
  });

  it('uses the CHROMIUM_PATH binary when it exists', () => {
    const m = machine({ files: ['/opt/chrome/chrome'], root: true });
    expect(attempt(m, { CHROMIUM_PATH: '/opt/chrome/chrome' }).chromium).toBe('/opt/chrome/chrome');
    expect(m.ran).toEqual([]);
  });

  it('names the apt-get step that failed', () => {
    const m = machine({ files: [], root: true, aptWorks: false });
    const { error } = attempt(m);
    expect(error).toContain('"apt-get update" failed');
    // The install command is absent: a failed update ends the sequence.
    expect(m.ran).toEqual(['apt-get update']);
  });
});

describe('npm test on a machine without Chromium', () => {
  it('stops before any test, saying what is missing and how to install it', () => {
    const root = path.resolve(__dirname, '../..');
    // The nonexistent path makes the script stop even on a host that has Chromium, so the result
    // does not depend on the machine.
    const r = spawnSync(process.execPath, [path.join(root, 'scripts/test.js')], {
      cwd: root,
      env: { ...process.env, CHROMIUM_PATH: '/nonexistent/chromium' },
      encoding: 'utf8',
    });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('CHROMIUM_PATH points at /nonexistent/chromium, which does not exist');
    expect(r.stderr).toContain('apt-get install -y chromium fonts-noto-cjk');
    expect(r.stdout).not.toMatch(/passed/);
  });
});
