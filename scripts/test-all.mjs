// `npm test`: every check in order: type-check, lint, the layer rules, the start's size budget, the
// bundle check, unit and component tests, end-to-end tests.
// Ends with one line "N passed, N failed" that sums the unit and end-to-end results.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';

mkdirSync('.reports', { recursive: true });
if (!existsSync('node_modules/.package-lock.json')) run('npm', ['ci']);

const failures = [];
function run(cmd, argv, env = {}) {
  console.log(`\n$ ${cmd} ${argv.join(' ')}`);
  const r = spawnSync(cmd, argv, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) failures.push(`${cmd} ${argv.join(' ')}`);
  return r.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('npx', ['biome', 'check', '.']);
run('npx', ['tsx', 'scripts/check-layers.ts']);
// JavaScript before the first paint: a size budget, the same on every machine.
run('npx', ['tsx', 'scripts/first-paint-budget.ts']);
// A production build, even one made in mode "test", must hold no test fake: the bundle check of
// vite.config.ts fails the build otherwise.
run(
  'npx',
  [
    'vite',
    'build',
    '--mode',
    'test',
    '--logLevel',
    'warn',
    '--outDir',
    `.reports/bundle-check-${process.env.E2E_PORT ?? 9700}`,
    '--emptyOutDir',
  ],
  { LUMIVANT_BUILD: 'production' },
);
run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=.reports/unit.json',
]);
const e2eArgs = process.argv.includes('--no-e2e') ? null : ['playwright', 'test'];
if (e2eArgs) run('npx', e2eArgs);

let passed = 0;
let failed = 0;
const unit = readJson('.reports/unit.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}
const e2e = e2eArgs ? readJson(`.reports/e2e-${process.env.E2E_PORT ?? 9700}.json`) : undefined;
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
}
if (failures.length) console.log(`\nFailed steps:\n  ${failures.join('\n  ')}`);
if (failures.length && failed === 0) failed = failures.length;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failures.length ? 1 : 0);
