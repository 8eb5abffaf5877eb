// Size budget of a start, checked by `npm test`: a production build may load at most
// FIRST_PAINT_BUDGET_GZIP bytes of gzip-compressed JavaScript before its first paint
// (scripts/firstPaintJs.ts says what counts). A size, not a time: the figure is the same on
// every machine.   tsx scripts/first-paint-budget.ts [--out <dir>] [--no-build]
import { build } from 'vite';
import { FIRST_PAINT_BUDGET_GZIP, measureFirstPaintJs } from './firstPaintJs';

const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
const outDir = outIndex >= 0 ? args[outIndex + 1] : '.reports/budget-build';

if (!args.includes('--no-build')) {
  process.env.LUMIVANT_BUILD = 'production';
  delete process.env.LUMIVANT_TEST_HOOKS;
  await build({
    configFile: 'vite.config.ts',
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;
const js = measureFirstPaintJs(outDir);
console.log('JavaScript loaded before the first paint (gzip):');
for (const f of js.files)
  console.log(`  ${f.file.padEnd(48)} ${kB(f.bytes).padStart(10)} ${kB(f.gzip).padStart(10)}`);
const ok = js.gzip <= FIRST_PAINT_BUDGET_GZIP;
console.log(
  `  total ${kB(js.bytes)}, ${kB(js.gzip)} gzip; budget ${kB(FIRST_PAINT_BUDGET_GZIP)} gzip: ${ok ? 'within' : 'OVER'}`,
);
if (!ok) process.exitCode = 1;
