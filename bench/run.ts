// Runs the benchmarks of this folder (files named *_bench.ts) several times and prints, for every figure, its
// min / median / max, the anchor measured beside it in the same run, the ratio of the two and the goal.
//
//   npm run bench                          every bench, 5 runs
//   npm run bench -- --runs 3              fewer runs
//   npm run bench -- --only entry,scroll   some benches (names as --list prints them)
//   npm run bench -- --list
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createRequire, register } from 'node:module';
import { loadavg, cpus } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromiumVersion, median } from './harness';

export type Unit = 'KiB' | 'ms' | 'frames' | 'MB' | 'files' | 'µs' | 'count';

export interface Goal {
  /** The figure over its anchor is at most this. */
  ratio?: number;
  /** The figure over its anchor is at least this. */
  ratioMin?: number;
  /** The figure itself is at most this. */
  max?: number;
  /** The figure itself is at least this. */
  min?: number;
  /** A figure that did not occur at all (no value) meets the goal. */
  absentMeets?: boolean;
  /** Said after the goal, e.g. why it is set so. */
  note?: string;
  /** The numbered goal of the performance work this row checks. */
  of?: number;
}

export interface Figure {
  name: string;
  unit: Unit;
  /** null: it did not happen in this run (e.g. a file never requested). */
  value: number | null;
  /** What the figure is weighed against, measured in the same run. */
  anchor?: { name: string; value: number | null };
  goal?: Goal;
  /** Decimals shown; by unit otherwise. */
  digits?: number;
}

/** One bench's prepared state (builds, servers, browser); `run` measures once. */
export interface BenchSession {
  run(): Promise<Figure[]>;
  close(): Promise<void>;
  /** Lines printed under the bench's table: conditions and what the anchors are. */
  notes?: string[];
}

export interface Bench {
  name: string;
  title: string;
  /** Benches run in this order (then by name). */
  order?: number;
  start(): Promise<BenchSession>;
}

const here = dirname(fileURLToPath(import.meta.url));
register('./asset_loader.mjs', import.meta.url);
// CommonJS packages (the UI kit) require their style sheets directly.
const cjs = createRequire(import.meta.url)('node:module') as {
  _extensions: Record<string, (m: { exports: unknown }) => void>;
};
cjs._extensions['.css'] = (m) => {
  m.exports = {};
};

// ---- Arguments ----------------------------------------------------------------------------------------------

function parseArgs(argv: string[]): { runs: number; only?: string[]; list: boolean } {
  let runs = 5;
  let only: string[] | undefined;
  let list = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const value = () => {
      const v = arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg.startsWith('--runs')) runs = Number(value());
    else if (arg.startsWith('--only')) only = value().split(',').filter(Boolean);
    else if (arg === '--list') list = true;
    else throw new Error(`unknown argument ${arg} (--runs N, --only a,b, --list)`);
  }
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number from 1');
  return { runs, only, list };
}

// ---- Table --------------------------------------------------------------------------------------------------

const DIGITS: Record<Unit, number> = { KiB: 1, ms: 0, frames: 0, MB: 1, files: 0, µs: 1, count: 0 };

interface Row {
  name: string;
  unit: Unit;
  digits: number;
  values: (number | null)[];
  anchorName?: string;
  anchors: (number | null)[];
  ratios: number[];
  goal?: Goal;
}

const present = (xs: (number | null)[]) => xs.filter((x): x is number => x !== null && Number.isFinite(x));

function ratioOf(value: number | null, anchor: number | null): number | undefined {
  if (value === null || anchor === null) return undefined;
  if (anchor === 0) return value === 0 ? 1 : Infinity;
  return value / anchor;
}

function spread(xs: (number | null)[], digits: number): string {
  if (xs.length === 0) return '';
  const got = present(xs);
  const absent = xs.length - got.length;
  if (got.length === 0) return 'none';
  const f = (x: number) => (Number.isFinite(x) ? x.toFixed(digits) : '∞');
  const s = [...got].sort((a, b) => a - b);
  const text = s[0] === s.at(-1) ? f(s[0]!) : `${f(s[0]!)} / ${f(median(s))} / ${f(s.at(-1)!)}`;
  return absent > 0 ? `${text} (${absent}x none)` : text;
}

function ratioSpread(xs: number[]): string {
  if (xs.length === 0) return '';
  const f = (x: number) => (Number.isFinite(x) ? x.toFixed(2) : '∞');
  const s = [...xs].sort((a, b) => a - b);
  return s[0] === s.at(-1) ? f(s[0]!) : `${f(s[0]!)} / ${f(median(s))} / ${f(s.at(-1)!)}`;
}

function goalText(goal: Goal | undefined, unit: Unit): string {
  if (!goal) return '';
  const parts: string[] = [];
  if (goal.ratio !== undefined) parts.push(`≤ ${goal.ratio}x`);
  if (goal.ratioMin !== undefined) parts.push(`≥ ${goal.ratioMin}x`);
  if (goal.max !== undefined) parts.push(`≤ ${goal.max} ${unit}`);
  if (goal.min !== undefined) parts.push(`≥ ${goal.min} ${unit}`);
  return parts.join(' and ') + (goal.note ? ` (${goal.note})` : '');
}

/** Judged on the medians; a figure that never occurred meets only a goal that says so. */
function met(row: Row): string {
  const goal = row.goal;
  if (!goal) return '';
  const got = present(row.values);
  if (got.length === 0) return goal.absentMeets ? 'yes' : 'NO';
  const value = median(got);
  let ok = true;
  if (goal.ratio !== undefined) ok &&= row.ratios.length > 0 && median(row.ratios) <= goal.ratio;
  if (goal.ratioMin !== undefined) ok &&= row.ratios.length > 0 && median(row.ratios) >= goal.ratioMin;
  if (goal.max !== undefined) ok &&= value <= goal.max;
  if (goal.min !== undefined) ok &&= value >= goal.min;
  return ok ? 'yes' : 'NO';
}

function table(rows: Row[]): string {
  const head = [
    'figure',
    'unit',
    'min / median / max',
    'anchor (same run)',
    'anchor min / median / max',
    'ratio min / median / max',
    'goal',
    'met',
  ];
  const body = rows.map((r) => [
    r.name,
    r.unit,
    spread(r.values, r.digits),
    r.anchorName ?? '',
    r.anchorName ? spread(r.anchors, r.digits) : '',
    ratioSpread(r.ratios),
    goalText(r.goal, r.unit),
    met(r),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]!))
      .join(' | ')
      .trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...body.map(line)].join('\n');
}

// ---- Running ------------------------------------------------------------------------------------------------

async function loadBenches(): Promise<Bench[]> {
  const files = readdirSync(here)
    .filter((f) => f.endsWith('_bench.ts'))
    .sort();
  const benches: Bench[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { bench?: Bench };
    if (mod.bench) benches.push(mod.bench);
  }
  return benches.sort((a, b) => (a.order ?? 99) - (b.order ?? 99) || a.name.localeCompare(b.name));
}

/** The commit benched, the last one that changed src/, and whether src/ has changes of its own. */
function gitCommit(): string {
  const git = (...args: string[]) => execFileSync('git', args, { cwd: here, encoding: 'utf8' }).trim();
  try {
    const dirty = git('status', '--porcelain', '--', '../src') !== '';
    const src = git('log', '-1', '--format=%h', '--', '../src');
    return `${git('rev-parse', '--short', 'HEAD')} (src/ as of ${src}${dirty ? ', with uncommitted changes' : ''})`;
  } catch {
    return 'unknown';
  }
}

async function runBench(bench: Bench, runs: number): Promise<Row[]> {
  const started = Date.now();
  console.log(`\n== ${bench.name}: ${bench.title} ==`);
  let session: BenchSession;
  try {
    session = await bench.start();
  } catch (error) {
    console.log(`failed to start: ${String(error)}`);
    return [];
  }
  const rows = new Map<string, Row>();
  const failures: string[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      process.stderr.write(`  ${bench.name}: run ${i + 1} of ${runs}\n`);
      let figures: Figure[];
      try {
        figures = await session.run();
      } catch (error) {
        failures.push(`run ${i + 1}: ${error instanceof Error ? error.message : String(error)}`);
        continue;
      }
      for (const f of figures) {
        const key = `${f.name}\u0000${f.anchor?.name ?? ''}`;
        let row = rows.get(key);
        if (!row) {
          row = {
            name: f.name,
            unit: f.unit,
            digits: f.digits ?? DIGITS[f.unit],
            values: [],
            anchorName: f.anchor?.name,
            anchors: [],
            ratios: [],
            goal: f.goal,
          };
          rows.set(key, row);
        }
        row.values.push(f.value);
        if (f.anchor) {
          row.anchors.push(f.anchor.value);
          const r = ratioOf(f.value, f.anchor.value);
          if (r !== undefined) row.ratios.push(r);
        }
      }
    }
  } finally {
    await session.close().catch((error: unknown) => failures.push(`closing: ${String(error)}`));
  }
  if (rows.size > 0) console.log(table([...rows.values()]));
  for (const note of session.notes ?? []) console.log(`  ${note}`);
  for (const failure of failures) console.log(`  FAILED ${failure}`);
  console.log(
    `  (${runs - failures.filter((f) => f.startsWith('run')).length} of ${runs} runs, ${((Date.now() - started) / 1000).toFixed(0)} s)`,
  );
  return [...rows.values()].map((r) => ({ ...r, name: `${bench.name}: ${r.name}` }));
}

/** Every row with a goal, by goal number, medians only. */
function goalSummary(rows: Row[]): string {
  const withGoal = rows.filter((r) => r.goal).sort((a, b) => (a.goal!.of ?? 99) - (b.goal!.of ?? 99));
  const mid = (xs: (number | null)[], digits: number) => {
    const got = present(xs);
    return got.length === 0 ? 'none' : median(got).toFixed(digits);
  };
  const head = ['goal', 'figure', 'median', 'anchor (same run)', 'median', 'ratio', 'goal', 'met'];
  const body = withGoal.map((r) => [
    r.goal!.of === undefined ? '-' : String(r.goal!.of),
    r.name,
    `${mid(r.values, r.digits)} ${r.unit}`,
    r.anchorName ?? '',
    r.anchorName ? `${mid(r.anchors, r.digits)} ${r.unit}` : '',
    r.ratios.length > 0 ? (Number.isFinite(median(r.ratios)) ? median(r.ratios).toFixed(2) : '∞') : '',
    goalText(r.goal, r.unit),
    met(r),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]!))
      .join(' | ')
      .trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...body.map(line)].join('\n');
}

async function main(): Promise<void> {
  const { runs, only, list } = parseArgs(process.argv.slice(2));
  const benches = await loadBenches();
  if (list) {
    for (const b of benches) console.log(`${b.name.padEnd(12)} ${b.title}`);
    return;
  }
  const unknown = (only ?? []).filter((n) => !benches.some((b) => b.name === n));
  if (unknown.length > 0) throw new Error(`no bench named ${unknown.join(', ')} (see --list)`);
  const chosen = only ? benches.filter((b) => only.includes(b.name)) : benches;
  console.log(`bench of ${gitCommit()}, ${new Date().toISOString()}`);
  console.log(
    `${chromiumVersion()}; ${cpus().length} CPUs, load ${loadavg()[0]!.toFixed(1)}; ${runs} runs each`,
  );
  console.log(
    'Each run measures a figure and its anchor one after the other; a ratio is figure / anchor of the same',
  );
  console.log('run, and "met" judges the medians.');
  const all: Row[] = [];
  for (const bench of chosen) all.push(...(await runBench(bench, runs)));
  if (all.some((r) => r.goal)) {
    console.log('\n== goals (medians of the runs above) ==');
    console.log(goalSummary(all));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
