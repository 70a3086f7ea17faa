// The whole check: typecheck, lint, unit tests, then the browser tests on a fresh build.
// Dates are tested in the users' time zone so that results are reproducible.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, TZ: 'Europe/Rome' };

const steps = [
  ['Controllo dei tipi', ['tsc', '--noEmit', '-p', '.']],
  ['Lint', ['eslint', '--max-warnings=0', '.']],
  ['Formattazione', ['prettier', '--check', '.']],
  ['Test unitari', ['vitest', 'run', ...report('unit')]],
  ['Test nel browser', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...report('e2e')]],
];

/** Vitest's summary goes to the terminal; the counts also go to a file, for the closing line. */
function report(name) {
  return ['--reporter=default', '--reporter=json', `--outputFile.json=test-results/${name}.json`];
}

function counts() {
  let passed = 0;
  let failed = 0;
  for (const name of ['unit', 'e2e']) {
    const f = join(root, 'test-results', `${name}.json`);
    if (!existsSync(f)) continue;
    const r = JSON.parse(readFileSync(f, 'utf8'));
    passed += r.numPassedTests ?? 0;
    failed += (r.numFailedTests ?? 0) + (r.numFailedTestSuites ?? 0);
  }
  return { passed, failed };
}

mkdirSync(join(root, 'test-results'), { recursive: true });

const only = process.argv.slice(2);
for (const [label, cmd] of steps) {
  if (only.length && !only.some((o) => label.toLowerCase().includes(o))) continue;
  console.log(`\n=== ${label}: ${cmd.join(' ')}`);
  const [bin, ...args] = cmd;
  const r = spawnSync(join(root, 'node_modules', '.bin', bin), args, { cwd: root, stdio: 'inherit', env });
  if (r.status !== 0) {
    console.error(`\n${label}: non superato.`);
    const { passed, failed } = counts();
    console.log(`Tests: ${passed} passed, ${Math.max(failed, 1)} failed`);
    process.exit(r.status ?? 1);
  }
}

const { passed, failed } = counts();
if (!only.length) console.log(`\nTests: ${passed} passed, ${failed} failed`);
