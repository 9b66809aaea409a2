// `npm run devserver`: the stand-in server on PORT (8787), optionally serving a built app from STATIC_DIR.
import { DevState, SERVER_KINDS, type ServerKind } from './dev_state';
import { startDevServer } from './server';

const SERVER_NAMES: Record<ServerKind, string> = {
  saas: 'hosted service (default server)',
  company: "a company's own server",
  vex: 'vex server (picture captcha)',
};

const port = Number(process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

const server = await startDevServer({
  port,
  staticDir: process.env.STATIC_DIR || undefined,
  quiet: false,
}).catch((err: NodeJS.ErrnoException) => {
  console.error(err.code === 'EADDRINUSE' ? `Port ${port} is in use (set PORT to another)` : err);
  process.exit(1);
});

const lines = [`Stand-in server: ${server.url}`];
// `npm start` prints the full banner itself once the app is up too.
if (!process.env.DEVSERVER_SHORT_BANNER) {
  lines.push("Servers (enter one in the sign-in page's server dialog):");
  for (const kind of SERVER_KINDS) lines.push(`  ${server.url}/${kind}  ${SERVER_NAMES[kind]}`);
  lines.push('Demo accounts (account / password / servers):');
  for (const a of new DevState().accounts) {
    lines.push(
      `  ${a.account} / ${a.password} / ${a.servers.map((k) => `/${k}`).join(', ')}  (${a.role} user)`,
    );
  }
}
console.log(lines.join('\n'));

let closing = false;
const stop = (): void => {
  if (closing) return;
  closing = true;
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
