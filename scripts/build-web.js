// Exports the web build to dist/. The fixture server serves it on the same origin,
// so the build talks to the server that serves it.
//   --output-dir DIR   export somewhere else
//   --quiet            print the summary lines only (the whole output when the export fails)
const { spawnSync } = require('child_process');
const path = require('path');

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const quiet = args.includes('--quiet');
const at = args.indexOf('--output-dir');
const outputDir = at >= 0 ? args[at + 1] : 'dist';

const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
  cwd: root,
  stdio: quiet ? 'pipe' : 'inherit',
  encoding: 'utf8',
  env: { ...process.env, CI: '1' },
});
if (run.error) throw run.error;
if (quiet) {
  const text = `${run.stdout}${run.stderr}`;
  // the listing of every asset and bundle says nothing a test run needs; a warning does
  const listed = /\((\d+ variations \| )?[\d.]+[KM]?B\)$/;
  const summary = text
    .split('\n')
    .filter((line) => /Bundled \d|^Exported:/.test(line) || (/error|warn/i.test(line) && !listed.test(line)));
  process.stdout.write(`${(run.status === 0 ? summary : text.split('\n')).join('\n')}\n`);
}
process.exit(run.status ?? 1);
