// The bundler's transform cache is shared by every build on the machine: two builds in a row with
// different settings must each carry their own.
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.resolve(__dirname, '../..');

function build(signText, outputDir) {
  execFileSync('node', [path.join(root, 'scripts/build-web.js'), '--quiet', '--output-dir', outputDir], {
    cwd: root,
    stdio: 'pipe',
    env: { ...process.env, EXPO_PUBLIC_SMS_SIGN_TEXT: signText },
  });
}

function bundleText(outputDir) {
  const dir = path.join(outputDir, '_expo/static/js/web');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'))
    .join('\n');
}

describe('web builds on one machine', () => {
  const dirs = [];
  afterAll(() => {
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  });

  it('carry each their own SMS signing text', () => {
    const builds = ['signmark-alpha', 'signmark-bravo'].map((mark) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeo-build-'));
      dirs.push(dir);
      build(mark, dir);
      return { mark, text: bundleText(dir) };
    });
    // what each bundle carries, not the bundle itself: a failure stays readable
    const carried = builds.map(({ text }) => builds.filter(({ mark }) => text.includes(mark)).map(({ mark }) => mark));
    expect(carried).toEqual([['signmark-alpha'], ['signmark-bravo']]);
  }, 900_000);
});
