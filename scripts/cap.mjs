// Runs the Capacitor CLI (`npm run cap -- sync`, `npm run cap -- open android`, …).
// The CLI needs Node 22 or later while the project runs on Node 20: when this Node
// is older, a Node 22 from the npm registry is installed once into
// node_modules/.cache and runs the CLI instead. Commands that copy the web app into
// the native projects build it first, so a phone never gets a stale build.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);

/** The Node the CLI is run with when this one is too old; exact, like every dependency. */
const cliNodeVersion = '22.24.0';
const minimumMajor = 22;

/** Commands that copy `dist/` into android/ and ios/. */
const copying = new Set(['sync', 'copy', 'run']);

function run(cmd, cmdArgs, options = {}) {
  const r = spawnSync(cmd, cmdArgs, { cwd: root, stdio: 'inherit', ...options });
  if (r.error) throw r.error;
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** npm itself: the one that runs this script, else the one next to this Node. */
function npm(npmArgs) {
  const cli = process.env.npm_execpath;
  if (cli && /\.c?js$/.test(cli)) run(process.execPath, [cli, ...npmArgs]);
  else
    run(process.platform === 'win32' ? 'npm.cmd' : 'npm', npmArgs, { shell: process.platform === 'win32' });
}

/** A Node ≥ 22: this one, or the registry's build for this machine, installed on first use. */
function cliNode() {
  if (Number(process.versions.node.split('.')[0]) >= minimumMajor) return process.execPath;
  if (process.platform === 'win32') {
    console.error(`La CLI di Capacitor richiede Node ${minimumMajor}: installalo da nodejs.org.`);
    process.exit(1);
  }
  const pkg = `node-${process.platform}-${process.arch}`;
  const dir = join(root, 'node_modules', '.cache', 'cap-node', `${pkg}-${cliNodeVersion}`);
  const binary = join(dir, 'node_modules', pkg, 'bin', 'node');
  if (!existsSync(binary)) {
    console.log(
      `Node ${process.versions.node} è troppo vecchio per la CLI di Capacitor: installo ${pkg}@${cliNodeVersion}…`,
    );
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'package.json'), '{ "private": true }\n');
    npm([
      'install',
      '--prefix',
      dir,
      '--no-save',
      '--no-audit',
      '--no-fund',
      '--loglevel=error',
      `${pkg}@${cliNodeVersion}`,
    ]);
  }
  return binary;
}

run(process.execPath, [join(root, 'scripts', 'ensure_deps.mjs')]);
if (copying.has(args[0])) {
  console.log('Compilazione della build web (vite build)…');
  run(process.execPath, [
    join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
    'build',
    '--logLevel',
    'warn',
  ]);
}
const node = cliNode();
run(node, [join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), ...args], {
  env: { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}` },
});
