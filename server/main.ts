import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { openDatabase } from './database';
import { demo, seedDemoData } from './seed';

// Settings from the environment: PORT, HOST (loopback unless told, 0.0.0.0 to reach it from a device)
// DATA_DIR, where the database file lives (delete that file to start again from the demo data),
// UPLOAD_DIR, where uploaded photos are kept (DATA_DIR/uploads), and DEMO_PASSWORD, the demo
// accounts' password when a new database is seeded.
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = process.env.DATA_DIR ?? fileURLToPath(new URL('../data/', import.meta.url));
const uploadDir = process.env.UPLOAD_DIR ?? join(dataDir, 'uploads');

mkdirSync(dataDir, { recursive: true });
const { db, fresh } = openDatabase(join(dataDir, 'kordel.sqlite'));
if (fresh) await seedDemoData(db);

const app = await buildApp({
  db,
  appDir: fileURLToPath(new URL('../dist/', import.meta.url)),
  uploadDir,
  logger: { level: process.env.LOG_LEVEL ?? 'info' },
});
if (fresh) app.log.info('new database seeded with the demo data');

const close = async () => {
  await app.close();
  db.close();
  process.exit(0);
};
process.once('SIGINT', close);
process.once('SIGTERM', close);

await app.listen({ port, host });
// The demo password is a development setting, shown so that whoever started the server can log in.
console.log(
  `\nKordel Garage Service Provider: open http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`,
);
console.log(
  `Demo login: ${demo.email}, password ${demo.password} (as seeded; DEMO_PASSWORD sets it for a new database)\n`,
);
