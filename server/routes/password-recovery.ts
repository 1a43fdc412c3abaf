import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endpoints } from '../../src/backend/endpoints';
import { type AccountGuard, accountKey } from '../account-bounds';
import type { Db } from '../database';
import { formFields, routeOf, sendAnswer } from '../http';
import { supportPhones } from '../marketplace';
import { changePasswordWithCode, sentCodes } from '../one-time-codes';
import { type Provider, providerByEmail, providerByPhone } from '../providers';
import { boundedTries, defaultTableSize, spentReason, type TryLimit } from '../tries';

const minute = 60_000;
const hour = 60 * minute;

/** How often a client address and an account may ask for codes and check them. */
export interface RecoveryLimits {
  /** Checks of a code, per account across all of its codes and per client address, each limit held. */
  checks: readonly TryLimit[];
  /** New codes made for one account. */
  codes: TryLimit;
  /** Account look-ups and sends from one client address, whether or not the account exists. */
  asks: TryLimit;
  /** The most addresses and accounts whose counts are kept; those that come when full count together. */
  tableSize: number;
}

/**
 * At most 30 checks a day for an account: guessing one of a million codes within a day then has a chance of
 * 30 in 1,000,000, below 1 in 10,000, however many addresses try.
 */
export const defaultRecoveryLimits: RecoveryLimits = {
  checks: [
    { tries: 10, windowMs: hour },
    { tries: 30, windowMs: 24 * hour },
  ],
  codes: { tries: 3, windowMs: 15 * minute },
  asks: { tries: 10, windowMs: 15 * minute },
  tableSize: defaultTableSize,
};

/** The purpose that the recovery screen names in its requests; no other is served. */
const recoveryType = 'forgot';

// Ten digits, the first of them 6 to 9: alone, behind a leading 0, or behind "+" and a country code.
const phoneNumber = /^(?:0|\+\d{1,3})?([6-9]\d{9})$/;

/** The provider whose phone number this is, however the screen let it be typed. */
function providerOfPhone(db: Db, text: string): Provider | undefined {
  const digits = phoneNumber.exec(text.trim())?.[1];
  return digits === undefined ? undefined : providerByPhone(db, digits);
}

function providerOfEmail(db: Db, text: string): Provider | undefined {
  const email = text.trim();
  return email ? providerByEmail(db, email) : undefined;
}

// Password recovery: the support number, a one-time code by phone or mail (to the log only), and the new
// password set with it. Sending answers 1, or 0 for no such account; Submit 1 changed, 0 a wrong code, 2 no
// code to check or an incomplete request. Past a limit (per address, and per account for checks) nothing is
// looked up, made or checked, logged: the look-ups and the phone way's send answer 1, the mail 0, a check 2.
export function passwordRecoveryRoutes(
  app: FastifyInstance,
  db: Db,
  now: () => Date,
  limits: RecoveryLimits,
  { runs, known }: AccountGuard,
): void {
  const clock = () => now().getTime();
  const asks = boundedTries([limits.asks], clock, limits.tableSize);
  const codes = boundedTries([limits.codes], clock, limits.tableSize);
  const checks = boundedTries(limits.checks, clock, limits.tableSize);
  const sent = sentCodes(db);
  const addressKey = (request: FastifyRequest) => `address ${request.ip}`;

  /** Counts the request against its address; false, logged, when the address has used up its asks. */
  const mayAsk = (request: FastifyRequest, what: string): boolean => {
    const spent = asks.spent([addressKey(request)]);
    if (spent) {
      request.log.warn(`${what} refused: ${spentReason(spent)}`);
      return false;
    }
    asks.count([addressKey(request)]);
    return true;
  };

  /**
   * Sends the account's live code again, or else makes and sends a new one unless the account has had its
   * codes; false, logged, when it has.
   */
  const sendCode = async (request: FastifyRequest, provider: Provider, to: string): Promise<boolean> => {
    const live = sent.live(provider.id, now());
    if (live !== undefined) {
      request.log.info(`one-time code for ${to}: ${live}`);
      return true;
    }
    const spent = codes.spent([accountKey(provider.id)]);
    if (spent) {
      request.log.warn(`no new one-time code for ${to}: ${spentReason(spent)}; the live code stays good`);
      return false;
    }
    codes.count([accountKey(provider.id)]);
    const code = await sent.issue(provider.id, now());
    request.log.info(`one-time code for ${to}: ${code}`);
    return true;
  };

  app.post(routeOf(endpoints.adminNumber), async (_request, reply) => {
    const phones = supportPhones(db);
    if (phones.length === 0)
      return sendAnswer(reply, 'adminNumber', { status: 0, message: 'No support number.', value: [] });
    const value = phones.map((phone) => ({ phone }));
    return sendAnswer(reply, 'adminNumber', { status: 1, message: 'Success', value });
  });

  // Past the account's limit the code already sent stays the one to use, so "OTP Sent!" stays true.
  app.post(routeOf(endpoints.otpByPhone), async (request, reply) => {
    const { phone, type } = formFields(request.body, 'otpByPhone');
    if (type !== recoveryType) return sendAnswer(reply, 'otpByPhone', 0);
    if (!mayAsk(request, 'one-time code by phone')) return sendAnswer(reply, 'otpByPhone', 1);
    const provider = providerOfPhone(db, phone);
    if (!provider) return sendAnswer(reply, 'otpByPhone', 0);
    await sendCode(request, provider, provider.phone);
    return sendAnswer(reply, 'otpByPhone', 1);
  });

  // The e-mail way takes two steps: the address is checked first, then the code is made and mailed.
  app.post(routeOf(endpoints.otpByEmail), async (request, reply) => {
    const { email, type } = formFields(request.body, 'otpByEmail');
    if (type !== recoveryType) return sendAnswer(reply, 'otpByEmail', 0);
    if (!mayAsk(request, 'e-mail look-up')) return sendAnswer(reply, 'otpByEmail', 1);
    return sendAnswer(reply, 'otpByEmail', providerOfEmail(db, email) ? 1 : 0);
  });

  app.post(routeOf(endpoints.otpMail), async (request, reply) => {
    if (!mayAsk(request, 'one-time code by mail')) return sendAnswer(reply, 'otpMail', 0);
    const provider = providerOfEmail(db, formFields(request.body, 'otpMail').email);
    if (!provider) return sendAnswer(reply, 'otpMail', 0);
    return sendAnswer(reply, 'otpMail', (await sendCode(request, provider, provider.email)) ? 1 : 0);
  });

  // The account is named by the phone number after the phone way and by the e-mail after the e-mail
  // way; the screen sends the other one empty. A check counts before the code is compared, against the
  // address whether or not the account exists.
  app.post(routeOf(endpoints.checkOtp), async (request, reply) => {
    const { otp_code, new_pass: newPassword, phone, email, type } = formFields(request.body, 'checkOtp');
    const code = otp_code.trim();
    const oneAccountNamed = (phone === '') !== (email === '');
    if (!code || !newPassword || !oneAccountNamed || type !== recoveryType) {
      return sendAnswer(reply, 'checkOtp', 2);
    }
    const provider = phone ? providerOfPhone(db, phone) : providerOfEmail(db, email);
    // An address the account logged in from is held to its own bound only, so strangers cannot spend it.
    const accountCounts = provider !== undefined && !known.has(provider.id, request.ip);
    const keys = accountCounts ? [addressKey(request), accountKey(provider.id)] : [addressKey(request)];
    const spent = checks.spent(keys);
    if (spent) {
      request.log.warn(`one-time code check refused unchecked: ${spentReason(spent)}`);
      return sendAnswer(reply, 'checkOtp', 2);
    }
    checks.count(keys);
    if (!provider) return sendAnswer(reply, 'checkOtp', 2);
    const outcome = await changePasswordWithCode(db, provider.id, code, newPassword, now());
    // the new password is the owner's alone: the run of failed logins that strangers made ends with it
    if (outcome === 'changed') runs.ended(accountKey(provider.id));
    return sendAnswer(reply, 'checkOtp', { changed: 1, wrong: 0, none: 2 }[outcome]);
  });
}
