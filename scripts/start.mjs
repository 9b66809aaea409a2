// `npm start`: the stand-in server on 8787 and the Vite dev server on 5173, together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const SERVER_URL = 'http://127.0.0.1:8787';
const APP_URL = 'http://127.0.0.1:5173/';
const READY_TIMEOUT_MS = 60_000;

const children = [];
let stopping = false;

function run(name, command, args, env) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('error', (err) => {
    console.error(`[start] could not run ${name}: ${err.message}`);
    stop(1);
  });
  child.on('exit', (code, signal) => {
    if (!stopping)
      console.error(`[start] ${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest`);
    stop(code ?? 1);
  });
  children.push(child);
  return child;
}

function stop(code) {
  if (!stopping) {
    stopping = true;
    process.exitCode = code;
    for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGINT');
  }
  // Leave once every child is gone.
  if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) process.exit(process.exitCode);
}

async function waitFor(url) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!stopping && Date.now() < deadline) {
    try {
      await fetch(url);
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 300));
    }
  }
  return false;
}

function banner() {
  const accounts = JSON.parse(
    readFileSync(new URL('../devserver/fixtures/accounts.json', import.meta.url), 'utf8'),
  );
  return [
    '',
    `App: ${APP_URL}  (its default server is ${SERVER_URL}/saas)`,
    `Servers for the sign-in page's server dialog: ${['saas', 'company', 'vex'].map((k) => `${SERVER_URL}/${k}`).join('  ')}`,
    'Demo accounts (account / password / servers):',
    ...accounts.map(
      (a) =>
        `  ${a.account} / ${a.password} / ${a.servers.map((k) => `/${k}`).join(', ')}  (${a.role} user${a.approver ? ", approves the company user's claims" : ''})`,
    ),
    'Ctrl-C stops both servers.',
    '',
  ].join('\n');
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('stand-in server', process.execPath, ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts'], {
  PORT: '8787',
  DEVSERVER_SHORT_BANNER: '1',
});
run('vite', process.execPath, ['node_modules/vite/bin/vite.js', '--port', '5173', '--strictPort']);

if ((await waitFor(`${SERVER_URL}/__control/hits`)) && (await waitFor(APP_URL))) console.log(banner());
else if (!stopping) console.error('[start] the servers did not come up in time');
