import { appendFileSync } from 'node:fs';

// One line of the bench's summary table. Every bench part gives its figures as rows: the
// measurement, our figure, the plain baseline measured in the same run (or "" when there is
// none), their ratio (or ""), the target, and whether the target is met.
export type BenchRow = {
  measurement: string;
  ours: string;
  baseline: string;
  ratio: string;
  target: string;
  ok: boolean;
};

/** Formats rows as a Markdown table (the README's speed section shows one from a real run). */
export function rowsTable(rows: readonly BenchRow[]): string {
  const head = '| measurement | ours | baseline in the same run | ratio | target | met |';
  const rule = '|---|---|---|---|---|---|';
  const lines = rows.map(
    (r) =>
      `| ${r.measurement} | ${r.ours} | ${r.baseline || '–'} | ${r.ratio || '–'} | ${r.target} | ${r.ok ? 'yes' : 'NO'} |`,
  );
  return [head, rule, ...lines].join('\n');
}

/**
 * Prints a bench part's rows and, under `npm run bench` (which sets BENCH_ROWS_FILE), hands them
 * to the one summary table printed at the end of the run.
 */
export function reportRows(rows: readonly BenchRow[]): void {
  console.log(rowsTable(rows));
  const file = process.env.BENCH_ROWS_FILE;
  if (file) appendFileSync(file, rows.map((r) => `${JSON.stringify(r)}\n`).join(''));
}

export const ms = (value: number, digits = 0) => `${value.toFixed(digits)} ms`;
export const ratio = (ours: number, baseline: number) => `${(ours / baseline).toFixed(2)}x`;
