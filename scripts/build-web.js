// Exports the web build to dist/ (or the folder given as the argument). The fixture server
// serves it on the same origin, so the build talks to the server that serves it. The build
// settings (EXPO_PUBLIC_*) are part of Metro's cache key (metro.config.js), so a build takes the
// settings it is given even where another build on the machine cached other values.
const { execFileSync } = require('child_process');
const path = require('path');

const root = path.resolve(__dirname, '..');
const outputDir = process.argv[2] || 'dist';
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CI: '1' },
});
