import type { FastifyInstance, FastifyReply } from 'fastify';
import { endpoints } from '../../src/backend/endpoints';
import type { Db } from '../database';
import { field, routeOf, sendJson } from '../http';
import { decoyHash, verifyPassword } from '../passwords';
import { activeStatus, providerByEmail } from '../providers';

/** Login by e-mail and password: 1 with the account, 2 for an inactive account, 3 on a fault, 0 otherwise. */
export function loginRoutes(app: FastifyInstance, db: Db): void {
  // Made now, so that even the first e-mail without an account costs one hash and no more.
  decoyHash().catch((error: unknown) => app.log.error(error, 'no decoy password hash'));
  const mismatch = (reply: FastifyReply) =>
    sendJson(reply, { status: 0, message: 'E-mail and password do not match.' });

  app.post(routeOf(endpoints.login), async (request, reply) => {
    const email = field(request.body, 'email').trim();
    const password = field(request.body, 'password');
    if (!email || !password) return mismatch(reply);
    try {
      const provider = providerByEmail(db, email);
      const matches = await verifyPassword(password, provider?.password_hash ?? (await decoyHash()));
      if (!provider || !matches) return mismatch(reply);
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
      request.log.error(error, 'login failed');
      return sendJson(reply, { status: 3, message: 'Login failed on the server.' });
    }
  });
}
