// What a cold start downloads on the web build: the later module (the screens after the first,
// fetched while the launch screen shows) against the 2 MiB it may take, beside the first chunk it
// follows. Reads the exported dist/; no browser.
import * as fs from 'fs';
import * as path from 'path';
import * as zlib from 'zlib';

import { note, target } from './harness';
import { dist, ensureBuild } from './webPage';

const MIB = 1024 * 1024;
const scripts = path.join(dist, '_expo/static/js/web');

interface Chunk {
  file: string;
  raw: number;
  gzip: number;
}

function chunk(file: string): Chunk {
  const bytes = fs.readFileSync(path.join(scripts, file));
  return { file, raw: bytes.length, gzip: zlib.gzipSync(bytes).length };
}

test('web later module: raw and gzip size', () => {
  ensureBuild();
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script src="[^"]*\/([^/"]+\.js)"/g)].map((m) => chunk(m[1]));
  const all = fs.readdirSync(scripts).filter((f) => f.endsWith('.js'));
  const later = all.filter((f) => f.startsWith('lazyScreens-')).map(chunk);
  if (later.length !== 1) throw new Error(`expected one later module, found ${later.length}`);
  const [mod] = later;
  const others = all
    .filter((f) => f !== mod.file && !first.some((c) => c.file === f))
    .map(chunk)
    .sort((a, b) => b.raw - a.raw);
  const firstGzip = first.reduce((n, c) => n + c.gzip, 0);
  const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  note(
    `later module ${kib(mod.raw)} raw, ${kib(mod.gzip)} gzip (${(mod.gzip / firstGzip).toFixed(1)}× the first chunk's ${kib(firstGzip)} gzip)`,
  );
  note(`loaded on demand: ${others.map((c) => `${c.file.replace(/-[0-9a-f]+\.js$/, '')} ${kib(c.raw)}`).join(', ')}`);
  target('web later module, raw', mod.raw / MIB, 2, 'MiB');
});
