// A small benchmark harness: median time per operation and the ratio to a baseline
// measured in the same run.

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
  const { iterations = 30, batch = 1, warmup = 3, baseline } = opts;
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
