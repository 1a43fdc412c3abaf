import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyServerOptions } from 'fastify';
import { backendPrefix } from '../src/backend/endpoints';
import { accountGuard, defaultLoginLimits, type LoginLimits } from './account-bounds';
import { type BodyRate, defaultBodyRate, holdBodiesToRate } from './body-rate';
import { boundConnections, type ConnectionLimits, defaultConnectionLimits } from './connections';
import type { Db } from './database';
import { sweepUploads, uploadFolder } from './photos';
import { defaultPushLimits, type PushLimits, PushService } from './push';
import { bookingRoutes } from './routes/booking';
import { categoryRoutes } from './routes/categories';
import { deviceRoutes } from './routes/devices';
import { listRoutes } from './routes/lists';
import { loginRoutes, type Wait } from './routes/login';
import { orderDetailRoutes } from './routes/order-details';
import { orderUpdateRoutes } from './routes/order-updates';
import {
  defaultRecoveryLimits,
  passwordRecoveryRoutes,
  type RecoveryLimits,
} from './routes/password-recovery';
import { defaultUploadLimits, photoRoutes, type UploadLimits } from './routes/photos';
import { recordRoutes } from './routes/records';

export interface AppOptions {
  db: Db;
  /** The built web app, served at `/` when the folder exists. */
  appDir?: string;
  /** The pictures that answers name, served under the backend's `/img/`. */
  imageDir?: string;
  /** Where uploaded photos are kept; without it, a temporary folder removed when the server closes. */
  uploadDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** The clock, for the times the server records, the expiry of one-time codes, the login tries and body rates. */
  now?: () => Date;
  /** How long it waits on a client; `defaultTimeouts` for any not given. */
  timeouts?: Partial<Timeouts>;
  /** How often codes may be asked for and checked; `defaultRecoveryLimits` for any not given. */
  recoveryLimits?: Partial<RecoveryLimits>;
  /** How many uploads it takes in at once; `defaultUploadLimits` for any not given. */
  uploadLimits?: Partial<UploadLimits>;
  /** How many push streams it holds; `defaultPushLimits` for any not given. */
  pushLimits?: Partial<PushLimits>;
  /** How failed logins are bounded; `defaultLoginLimits` for any not given. */
  loginLimits?: Partial<LoginLimits>;
  /** How many connections it holds; `defaultConnectionLimits` for any not given. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** The least rate of a request's body; `defaultBodyRate` for any not given. */
  bodyRate?: Partial<BodyRate>;
  /**
   * The address that the answers name the server's pictures by, such as `http://192.168.1.20:8080`; without
   * it, the loopback address and the port the server listens on. Never the request's `Host`.
   */
  publicUrl?: string;
  /** How a login waits before its check; tests give one that keeps the time asked for. */
  wait?: Wait;
}

/** How long the server waits on a client, in milliseconds, before it drops the connection. */
export interface Timeouts {
  /** For a whole request, headers and body, from its first byte (answered 408). */
  requestMs: number;
  /** For a request's headers (answered 408). */
  headersMs: number;
  /** For any byte at all on a connection. */
  idleMs: number;
  /** For the next request on a connection kept open after an answer. */
  keepAliveMs: number;
  /** How often requests are checked against the first two (Node's own default is every 30 s). */
  checkEveryMs: number;
}

/** A whole request may take long, since its body is held to a least rate (`defaultBodyRate`) instead. */
export const defaultTimeouts: Timeouts = {
  requestMs: 20 * 60_000,
  headersMs: 10_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
};

export const defaultImageDir = fileURLToPath(new URL('./img/', import.meta.url));

/** The server's own address on loopback, with the port it listens on (none before it listens). */
function loopbackUrl(address: AddressInfo | string | null): string {
  return typeof address === 'object' && address !== null
    ? `http://127.0.0.1:${address.port}`
    : 'http://127.0.0.1';
}

/** The development backend: the app's endpoints, its pictures and the built app itself. */
export async function buildApp(options: AppOptions) {
  const timeouts = { ...defaultTimeouts, ...options.timeouts };
  const app = Fastify({
    logger: options.logger ?? false,
    // A client that sends a byte now and then must not hold its connection for ever.
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs },
  });
  await app.register(helmet, {
    // The app's index.html carries its own policy; the frame rule, which a page cannot set, comes below.
    contentSecurityPolicy: false,
    xFrameOptions: { action: 'deny' },
    // The pictures are for other origins too: the native shell's.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Plain http in development: a year of https-only for the host (often localhost) would outlive it.
    strictTransportSecurity: false,
  });
  // answers and the app's files go compressed to a client that takes it (the event stream never is)
  await app.register(compress);
  await app.register(formbody);
  await app.register(multipart);

  // No answer allows another origin's page to read it: the app is served from this origin, and the native
  // shell's requests are not held to the browser's origin rule.
  app.addHook('onSend', async (_request, reply, payload) => {
    // No page of another site may frame the app's: a meta element cannot carry this directive.
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('content-security-policy', "frame-ancestors 'none'");
    }
    return payload;
  });
  boundConnections(app.server, { ...defaultConnectionLimits, ...options.connectionLimits }, app.log);
  const now = options.now ?? (() => new Date());
  holdBodiesToRate(app, { ...defaultBodyRate, ...options.bodyRate }, () => now().getTime());

  const loginLimits = { ...defaultLoginLimits, ...options.loginLimits };
  const accounts = accountGuard(loginLimits, () => now().getTime());
  loginRoutes(app, options.db, now, loginLimits, accounts, options.wait ?? ((ms) => sleep(ms)));
  passwordRecoveryRoutes(
    app,
    options.db,
    now,
    { ...defaultRecoveryLimits, ...options.recoveryLimits },
    accounts,
  );
  categoryRoutes(app, options.db);
  listRoutes(app, options.db);
  orderUpdateRoutes(app, options.db, now);
  orderDetailRoutes(app, options.db);
  if (options.uploadDir) {
    const removed = await sweepUploads(options.db, options.uploadDir);
    if (removed > 0)
      app.log.info(`removed ${removed} file(s) that an interrupted upload left in the upload folder`);
  }
  photoRoutes(app, options.db, uploadFolder(app, options.uploadDir), now, {
    ...defaultUploadLimits,
    ...options.uploadLimits,
  });
  recordRoutes(app, options.db, () => options.publicUrl ?? loopbackUrl(app.server.address()));
  deviceRoutes(app, options.db, now);
  const push = new PushService({ ...defaultPushLimits, ...options.pushLimits });
  push.routes(app);
  bookingRoutes(app, options.db, push, now);

  await app.register(fastifyStatic, {
    root: options.imageDir ?? defaultImageDir,
    prefix: `${backendPrefix}/img/`,
    decorateReply: false,
  });
  if (options.appDir && existsSync(options.appDir)) {
    await app.register(fastifyStatic, { root: options.appDir, prefix: '/', decorateReply: false });
  } else if (options.appDir) {
    app.log.warn(`no built app in ${options.appDir}: build it to have it served at /`);
  }
  return app;
}
