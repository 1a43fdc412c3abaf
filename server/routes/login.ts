import type { FastifyInstance, FastifyReply } from 'fastify';
import { endpoints } from '../../src/backend/endpoints';
import { type AccountGuard, accountKey, delayAfter, type LoginLimits } from '../account-bounds';
import type { Db } from '../database';
import { formFields, routeOf, sendAnswer } from '../http';
import { decoyHash, verifyPassword } from '../passwords';
import { activeStatus, type Provider, providerByEmail } from '../providers';
import { digestOf, tryCounter } from '../tries';

/** The longest an e-mail address can be (RFC 5321's path of 256 less its angle brackets). */
const longestEmail = 254;

/** How the server waits before a check; tests give one that keeps the time asked for. */
export type Wait = (ms: number) => Promise<void>;

/** The key an account's failures count under: its id, or for an e-mail without one a digest of it. */
function failureKey(provider: Provider | undefined, email: string): string {
  return provider ? accountKey(provider.id) : `e-mail ${digestOf(email.toLowerCase())}`;
}

/** Whether the password is the account's; without an account, checked against a decoy to take as long. */
async function passwordMatches(password: string, provider: Provider | undefined): Promise<boolean> {
  return verifyPassword(password, provider?.password_hash ?? (await decoyHash()));
}

/**
 * Login: 1 with the account, 2 inactive, 3 on a fault, 0 otherwise. Past the address's failed tries, or the
 * account's run of failures from an address it never logged in from, 0 comes unchecked (the log says why),
 * so the app shows its usual alert; each further failure makes the account's logins wait longer.
 */
export function loginRoutes(
  app: FastifyInstance,
  db: Db,
  now: () => Date,
  limits: LoginLimits,
  { runs, known }: AccountGuard,
  wait: Wait,
): void {
  // Made now, so that even the first e-mail without an account costs one hash and no more.
  decoyHash().catch((error: unknown) => app.log.error(error, 'no decoy password hash'));
  const clock = () => now().getTime();
  const addressFailures = tryCounter(limits.perAddress, clock, limits.tableSize);
  const mismatch = (reply: FastifyReply) =>
    sendAnswer(reply, 'login', { status: 0, message: 'E-mail and password do not match.' });
  // The checks under way from each address: tries counted but not yet known to have failed.
  const checking = new Map<string, Set<Promise<boolean>>>();
  const whileChecked = (address: string, check: Promise<boolean>): Promise<boolean> => {
    const pending = checking.get(address) ?? new Set();
    checking.set(address, pending);
    pending.add(check);
    const settled = () => {
      pending.delete(check);
      if (pending.size === 0) checking.delete(address);
    };
    check.then(settled, settled);
    return check;
  };

  app.post(routeOf(endpoints.login), async (request, reply) => {
    const fields = formFields(request.body, 'login');
    const email = fields.email.trim();
    const password = fields.password;
    if (!email || !password) return mismatch(reply);

    const address = `address ${request.ip}`;
    // Tries in flight count until they are known: a login that finds the address's tries taken by checks
    // under way waits for them, and is refused only by failures (many correct logins at once from one
    // address, as behind a garage's router, all get through).
    const spentHere = async () => {
      while (addressFailures.spent([address])) {
        const pending = checking.get(address);
        if (pending) {
          await Promise.race([...pending].map((check) => check.catch(() => undefined)));
          continue;
        }
        const { tries, windowMs } = limits.perAddress;
        request.log.warn(
          `login refused unchecked: ${tries} failed tries within ${windowMs / 1000} s for ${address}`,
        );
        return true;
      }
      return false;
    };
    if (await spentHere()) return mismatch(reply);
    if (email.length > longestEmail) {
      // No account has such an address, so there is nothing to look up or hash, and the text is let go at once.
      addressFailures.count([address]);
      return mismatch(reply);
    }
    let takeBack: Array<() => void> = [];
    try {
      const provider = providerByEmail(db, email);
      const account = failureKey(provider, email);
      const failures = runs.failures(account);
      const knownHere = provider !== undefined && known.has(provider.id, request.ip);
      if (failures >= limits.consecutive && !knownHere) {
        request.log.warn(
          `login refused unchecked: ${failures} failures in a row for ${account}, checked now only from the addresses it logged in from`,
        );
        return mismatch(reply);
      }
      // A login waiting its turn holds none of the address's tries, so that the wait keeps no other login out.
      const delay = delayAfter(failures, limits);
      if (delay > 0) {
        await wait(delay);
        if (await spentHere()) return mismatch(reply);
      }
      // counted before the check, so that tries in flight together are bounded too
      takeBack = [addressFailures.count([address]), runs.failed(account)];
      const matches = await whileChecked(address, passwordMatches(password, provider));
      if (!provider || !matches) return mismatch(reply);
      for (const back of takeBack) back();
      runs.ended(account);
      known.add(provider.id, request.ip);
      if (provider.status !== activeStatus) {
        return sendAnswer(reply, 'login', { status: 2, message: 'Account is inactive.' });
      }
      return sendAnswer(reply, 'login', {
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
      for (const back of takeBack) back();
      request.log.error(error, 'login failed');
      return sendAnswer(reply, 'login', { status: 3, message: 'Login failed on the server.' });
    }
  });
}
