import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { connect, type Db, isNew, migrate } from './database';
import { serverLogger } from './log-form';
import { demo, demoSeed } from './seed';

// Settings from the environment: PORT, HOST (loopback unless told, 0.0.0.0 to reach it from a device)
// DATA_DIR, where the database file lives (delete that file to start again from the demo data),
// UPLOAD_DIR, where uploaded photos are kept (DATA_DIR/uploads), PUBLIC_URL, the address that answers
// name the pictures by (the loopback address and the port), and DEMO_PASSWORD, the demo accounts' password
// when a new database is seeded.
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = process.env.DATA_DIR ?? fileURLToPath(new URL('../data/', import.meta.url));
const uploadDir = process.env.UPLOAD_DIR ?? join(dataDir, 'uploads');

/** Where to open the server: the port it listens on (PORT=0 lets the system pick), a wildcard host on loopback. */
function openAddress({ address, family, port: listening }: AddressInfo): string {
  const shown = address === '0.0.0.0' ? '127.0.0.1' : address === '::' ? '::1' : address;
  return `http://${family === 'IPv6' ? `[${shown}]` : shown}:${listening}/`;
}

// Set before any work, so that a stop asked for while the first start seeds still closes the file cleanly.
let db: Db | undefined;
let app: FastifyInstance | undefined;
const close = async () => {
  await app?.close();
  db?.close();
  process.exit(0);
};
process.once('SIGINT', close);
process.once('SIGTERM', close);

mkdirSync(dataDir, { recursive: true });
db = connect(join(dataDir, 'kordel.sqlite'));
// The demo passwords are hashed first; the schema and the demo data then go in as one transaction.
const fresh = migrate(db, isNew(db) ? await demoSeed() : undefined);

app = await buildApp({
  db,
  appDir: fileURLToPath(new URL('../dist/', import.meta.url)),
  uploadDir,
  publicUrl: process.env.PUBLIC_URL?.replace(/\/+$/, '') || undefined,
  logger: serverLogger(process.env.LOG_LEVEL ?? 'info', process.stdout),
});
if (fresh) app.log.info('new database seeded with the demo data');

try {
  await app.listen({ port, host });
} catch (error) {
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  // The one thing a newcomer meets here: say so in a line, with the way out, and no stack trace.
  console.error(
    `Port ${port} on ${host} is taken, by another server perhaps: start with PORT=${port + 1} npm run server (PORT=0 takes any free port).`,
  );
  await app.close();
  db.close();
  process.exit(1);
}
// The demo password is a development setting, shown so that whoever started the server can log in.
console.log(`\nKordel Garage Service Provider: open ${openAddress(app.server.address() as AddressInfo)}`);
console.log(
  `Demo login: ${demo.email}, password ${demo.password} (as seeded; DEMO_PASSWORD sets it for a new database)\n`,
);
