// Runs the Capacitor command line (`node scripts/cap.mjs sync`, `... open android`). It needs Node 22 or newer:
// an older Node fetches Node 22 from the npm registry for this one command.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const cli = fileURLToPath(new URL('../node_modules/@capacitor/cli/bin/capacitor', import.meta.url));
const args = process.argv.slice(2);

if (!existsSync(cli)) {
  console.error('[cap] @capacitor/cli is not installed: run `npm install` first');
  process.exit(1);
}
if (args[0] === 'sync' && !existsSync(new URL('../dist/index.html', import.meta.url))) {
  console.error('[cap] no web build in dist/: run `npm run build` first');
  process.exit(1);
}

const major = Number(process.versions.node.split('.')[0]);
const [command, commandArgs] =
  major >= 22
    ? [process.execPath, [cli, ...args]]
    : [process.platform === 'win32' ? 'npx.cmd' : 'npx', ['-y', '-p', 'node@22', 'node', cli, ...args]];

const result = spawnSync(command, commandArgs, {
  cwd: root,
  stdio: 'inherit',
  shell: process.platform === 'win32',
});
if (result.error) {
  console.error(`[cap] could not run the Capacitor command line: ${result.error.message}`);
  process.exit(1);
}
process.exit(result.status ?? 1);
