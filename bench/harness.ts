// A small benchmark harness: median time per operation and the ratio to a baseline
// measured in the same run, and targets reported as met or missed (a miss is a finding:
// the run still succeeds). Every target goes to the summary printed after all files.
import { execFileSync, spawn, type ChildProcess } from 'child_process';
import * as fs from 'fs';
import * as path from 'path';

/** `npm run bench -- --smoke`: every file once at small sizes, so a broken benchmark shows in CI. */
export const SMOKE = process.env.BENCH_SMOKE === '1';

/** The full size, or the small one in a smoke run. */
export const sized = <T>(full: T, small: T): T => (SMOKE ? small : full);

// a smoke run only shows that a measurement runs: a few short samples, one warm-up
const smokeCounts = (iterations: number, warmup: number, batch: number): [number, number, number] =>
  SMOKE ? [Math.min(iterations, 3), Math.min(warmup, 1), Math.min(batch, 5)] : [iterations, warmup, batch];

export interface BenchRow {
  name: string;
  medianMs: number;
  opsPerSec: number;
  baseline?: string;
  ratio?: number;
}

const rows: BenchRow[] = [];

export interface BenchOptions {
  /** Timed samples; each sample runs `batch` operations. */
  iterations?: number;
  batch?: number;
  warmup?: number;
  /** Name of an earlier row this one is compared with. */
  baseline?: string;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export async function runBench(
  name: string,
  fn: () => Promise<void> | void,
  opts: BenchOptions = {},
): Promise<BenchRow> {
  const { baseline } = opts;
  const [iterations, warmup, batch] = smokeCounts(opts.iterations ?? 30, opts.warmup ?? 3, opts.batch ?? 1);
  for (let i = 0; i < warmup; i++) for (let j = 0; j < batch; j++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const t0 = process.hrtime.bigint();
    for (let j = 0; j < batch; j++) await fn();
    samples.push(Number(process.hrtime.bigint() - t0) / 1e6 / batch);
  }
  const medianMs = median(samples);
  const row: BenchRow = { name, medianMs, opsPerSec: medianMs > 0 ? 1000 / medianMs : Infinity };
  if (baseline) {
    const base = rows.find((r) => r.name === baseline);
    if (base) {
      row.baseline = baseline;
      row.ratio = medianMs / base.medianMs;
    }
  }
  rows.push(row);
  return row;
}

export interface PairOptions {
  iterations?: number;
  warmup?: number;
  /** Operations per sample. */
  batch?: number;
  /** Untimed, before every sample of either side: both start from the same state. */
  setup?: () => Promise<void> | void;
}

/**
 * Times `fn` against `base` doing the same work, sample by sample in turn (so drift hits both
 * alike). The second row carries its ratio to the first.
 */
export async function runPair(
  baseName: string,
  base: () => Promise<void> | void,
  name: string,
  fn: () => Promise<void> | void,
  opts: PairOptions = {},
): Promise<[BenchRow, BenchRow]> {
  const { setup } = opts;
  const [iterations, warmup, batch] = smokeCounts(opts.iterations ?? 10, opts.warmup ?? 1, opts.batch ?? 1);
  const time = async (f: () => Promise<void> | void) => {
    await setup?.();
    const t0 = process.hrtime.bigint();
    for (let j = 0; j < batch; j++) await f();
    return Number(process.hrtime.bigint() - t0) / 1e6 / batch;
  };
  for (let i = 0; i < warmup; i++) {
    await time(base);
    await time(fn);
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < iterations; i++) {
    // alternate which side goes first
    if (i % 2 === 0) {
      a.push(await time(base));
      b.push(await time(fn));
    } else {
      b.push(await time(fn));
      a.push(await time(base));
    }
  }
  const rowOf = (n: string, xs: number[]): BenchRow => {
    const medianMs = median(xs);
    return { name: n, medianMs, opsPerSec: medianMs > 0 ? 1000 / medianMs : Infinity };
  };
  const first = rowOf(baseName, a);
  const second = { ...rowOf(name, b), baseline: baseName, ratio: median(b) / median(a) };
  rows.push(first, second);
  return [first, second];
}

/** Rows measured elsewhere (another process), shown in this file's table. */
export function addRows(...more: BenchRow[]): void {
  rows.push(...more);
}

/**
 * Runs a bench/ TypeScript file in plain Node (plainNode.js) and answers the JSON on its last
 * line of output: for work whose figures jest's transform and registry would distort.
 */
export function inPlainNode<T>(file: string): T {
  const out = execFileSync(
    process.execPath,
    [
      '--experimental-require-module',
      '--no-warnings',
      path.join(__dirname, 'plainNode.js'),
      path.resolve(__dirname, file),
    ],
    { encoding: 'utf8', env: { ...process.env, NODE_OPTIONS: '' }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return JSON.parse(out.trim().split('\n').pop()!) as T;
}

export interface TargetResult {
  name: string;
  met: boolean;
  text: string;
}

/**
 * Reports one target: `value` against `limit`, met when at most (or, with `atLeast`, at least)
 * the limit. Never fails the run.
 */
export function target(name: string, value: number, limit: number, unit: string, atLeast = false): TargetResult {
  const met = Number.isFinite(value) && (atLeast ? value >= limit : value <= limit);
  const shown = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2));
  const text = `${met ? 'MET   ' : 'MISSED'} ${name}: ${shown(value)} ${unit} (target ${atLeast ? '≥' : '≤'} ${shown(limit)} ${unit})`;
  process.stdout.write(`${text}\n`);
  const file = process.env.BENCH_RESULTS;
  if (file) fs.appendFileSync(file, `${JSON.stringify({ name, met, text })}\n`);
  return { name, met, text };
}

export function note(text: string): void {
  process.stdout.write(`${text}\n`);
}

export function printTable(title: string): void {
  const fmt = (n: number) => (n >= 100 ? n.toFixed(0) : n >= 1 ? n.toFixed(2) : n.toFixed(4));
  const lines = [
    `\n${title}`,
    `${'name'.padEnd(52)} ${'median ms/op'.padStart(13)} ${'ops/s'.padStart(12)}  ratio to baseline`,
    ...rows.map(
      (r) =>
        `${r.name.padEnd(52)} ${fmt(r.medianMs).padStart(13)} ${fmt(r.opsPerSec).padStart(12)}  ${
          r.ratio !== undefined ? `${r.ratio.toFixed(2)}× ${r.baseline}` : '—'
        }`,
    ),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  rows.length = 0;
}

/** The fixture server on `dataDir` in a process of its own, so its work never lands on the clients' clock. */
export function fixtureServerProcess(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    [path.join(__dirname, '../devserver/cli.js'), '--port', '0', '--data', dataDir],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += String(d);
      const m = /fixture server\s+(\S+)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.once('exit', (code) => reject(new Error(`fixture server exited: ${code}`)));
  });
}
