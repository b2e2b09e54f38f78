/*
 * Starts the sandbox as a process, configured from environment variables, and stops it on SIGINT
 * or SIGTERM. Modules load before listening starts, so no request can arrive ahead of them.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Sandbox } from './core/sandbox';
import { loadModules } from './modules';
import { parseAppOrigins } from './core/reply_headers';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const staticDir = process.env.STATIC_DIR ?? join(root, 'dist');

const sandbox = new Sandbox({
  port: Number(process.env.PORT ?? 8080),
  host: process.env.HOST ?? '127.0.0.1',
  control: process.env.SANDBOX_CONTROL === '1',
  mailboxPage: process.env.SANDBOX_MAILBOX === '1',
  seed: Number(process.env.SANDBOX_SEED ?? Date.now() % 100000),
  staticDir: existsSync(staticDir) ? staticDir : undefined,
  googleStandIn: process.env.SANDBOX_GOOGLE_STANDIN === '1',
  appOrigins: parseAppOrigins(process.env.SANDBOX_APP_ORIGINS),
});

await loadModules(sandbox);
const address = await sandbox.listen();
console.log(`CorvaneFX sandbox listening on ${address}`);
if (!existsSync(staticDir)) console.log('No built app found (run npm run build); serving the services only.');

/**
 * The timer is unreferenced, so it does not itself keep the process alive; whichever comes first,
 * close settling or two seconds, ends it.
 */
const stop = () => {
  // Never outlive the one who stopped us, even if a connection will not close.
  setTimeout(() => process.exit(0), 2000).unref();
  void sandbox.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
