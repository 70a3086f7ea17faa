// The whole check: typecheck, lint, unit tests, then the browser tests on a fresh build.
// Dates are tested in the users' time zone so that results are reproducible.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, TZ: 'Europe/Rome' };

const steps = [
  ['Controllo dei tipi', ['tsc', '--noEmit', '-p', '.']],
  ['Lint', ['eslint', '--max-warnings=0', '.']],
  ['Formattazione', ['prettier', '--check', '.']],
  ['Test unitari', ['vitest', 'run']],
  ['Test nel browser', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']],
];

const only = process.argv.slice(2);
for (const [label, cmd] of steps) {
  if (only.length && !only.some((o) => label.toLowerCase().includes(o))) continue;
  console.log(`\n=== ${label}: ${cmd.join(' ')}`);
  const [bin, ...args] = cmd;
  const r = spawnSync(join(root, 'node_modules', '.bin', bin), args, { cwd: root, stdio: 'inherit', env });
  if (r.status !== 0) {
    console.error(`\n${label}: non superato.`);
    process.exit(r.status ?? 1);
  }
}
