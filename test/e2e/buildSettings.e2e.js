// A build takes the settings it is given: two web builds on one machine, the second with a
// changed EXPO_PUBLIC_* setting, and the second bundle carries the new value, not the cached one.
const { execFileSync } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.resolve(__dirname, '../..');

function build(outDir, signText) {
  execFileSync(process.execPath, [path.join(root, 'scripts/build-web.js'), outDir], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, EXPO_PUBLIC_SMS_SIGN_TEXT: signText },
  });
}

function bundleText(dir) {
  const found = [];
  const walk = (d) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.js')) found.push(fs.readFileSync(p, 'utf8'));
    }
  };
  walk(dir);
  return found.join('\n');
}

describe('build settings', () => {
  const dirs = [];
  afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  it('a setting changed after a first build is the one the second build carries', () => {
    const [first, second] = ['a', 'b'].map((n) => `sign-${n}-${crypto.randomBytes(6).toString('hex')}`);
    for (const [i, signText] of [first, second].entries()) {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), `lumeo-build-${i}-`));
      dirs.push(dir);
      build(dir, signText);
    }
    const [one, two] = dirs.map(bundleText);
    expect(one).toContain(first);
    expect(two).toContain(second);
    expect(two).not.toContain(first);
  }, 900_000);
});
