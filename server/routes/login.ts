import type { FastifyInstance, FastifyReply } from 'fastify';
import { endpoints } from '../../src/backend/endpoints';
import type { Db } from '../database';
import { field, routeOf, sendJson } from '../http';
import { decoyHash, verifyPassword } from '../passwords';
import { activeStatus, providerByEmail } from '../providers';
import { type TryLimit, tryCounter } from '../tries';

/** Failed logins allowed per account and per client address. */
export const loginTries: TryLimit = { tries: 10, windowMs: 60_000 };

/**
 * Login by e-mail and password: 1 with the account, 2 for an inactive account, 3 on a fault, 0 otherwise.
 * An account or a client address that has used up its failed tries gets the answer of a wrong password
 * without a check, so the app shows its usual alert; the log says why.
 */
export function loginRoutes(app: FastifyInstance, db: Db, now: () => Date): void {
  // Made now, so that even the first e-mail without an account costs one hash and no more.
  decoyHash().catch((error: unknown) => app.log.error(error, 'no decoy password hash'));
  const failures = tryCounter(loginTries, () => now().getTime());
  const mismatch = (reply: FastifyReply) =>
    sendJson(reply, { status: 0, message: 'E-mail and password do not match.' });

  app.post(routeOf(endpoints.login), async (request, reply) => {
    const email = field(request.body, 'email').trim();
    const password = field(request.body, 'password');
    if (!email || !password) return mismatch(reply);

    const keys = [`account ${email.toLowerCase()}`, `address ${request.ip}`];
    const spent = failures.spent(keys);
    if (spent) {
      request.log.warn(
        `login refused unchecked: ${loginTries.tries} failed tries within ${loginTries.windowMs / 1000} s for ${spent}`,
      );
      return mismatch(reply);
    }
    const notAFailure = failures.count(keys);
    try {
      const provider = providerByEmail(db, email);
      const matches = await verifyPassword(password, provider?.password_hash ?? (await decoyHash()));
      if (!provider || !matches) return mismatch(reply);
      notAFailure();
      if (provider.status !== activeStatus) {
        return sendJson(reply, { status: 2, message: 'Account is inactive.' });
      }
      return sendJson(reply, {
        status: 1,
        message: 'Logged in.',
        userDetails: {
          phone: provider.phone,
          email: provider.email,
          status: provider.status,
          name: provider.name,
          city_name: provider.city_name,
          caetgory: provider.category,
        },
      });
    } catch (error) {
      notAFailure();
      request.log.error(error, 'login failed');
      return sendJson(reply, { status: 3, message: 'Login failed on the server.' });
    }
  });
}
