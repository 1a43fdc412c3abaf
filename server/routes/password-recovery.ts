import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endpoints } from '../../src/backend/endpoints';
import type { Db } from '../database';
import { field, routeOf, sendJson } from '../http';
import { supportPhones } from '../marketplace';
import { changePasswordWithCode, issueCode } from '../one-time-codes';
import { type Provider, providerByEmail, providerByPhone } from '../providers';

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

/**
 * Password recovery: the support number for Help, a one-time code sent by phone or by mail, and the
 * new password set with that code. The server sends no SMS and no mail: the code goes to its log,
 * on one line, and nowhere else. Any registered account may recover its password; login still
 * refuses an inactive one.
 *
 * Sending answers 1, or 0 for a phone number or e-mail address that has no account. Submit answers 1
 * when the password is changed, 0 for a wrong code (a try spent), and 2 when there is no code to
 * check (none asked for, spent, expired, out of tries, no such account) or the request is incomplete.
 */
export function passwordRecoveryRoutes(app: FastifyInstance, db: Db, now: () => Date): void {
  app.post(routeOf(endpoints.adminNumber), async (_request, reply) => {
    const phones = supportPhones(db);
    if (phones.length === 0) return sendJson(reply, { status: 0, message: 'No support number.', value: [] });
    return sendJson(reply, { status: 1, message: 'Success', value: phones.map((phone) => ({ phone })) });
  });

  const sendCode = async (request: FastifyRequest, provider: Provider, to: string) => {
    const code = await issueCode(db, provider.id, now());
    request.log.info(`one-time code for ${to}: ${code}`);
  };

  app.post(routeOf(endpoints.otpByPhone), async (request, reply) => {
    const provider = providerOfPhone(db, field(request.body, 'phone'));
    if (!provider || field(request.body, 'type') !== recoveryType) return sendJson(reply, 0);
    await sendCode(request, provider, provider.phone);
    return sendJson(reply, 1);
  });

  // The e-mail way takes two steps: the address is checked first, then the code is made and mailed.
  app.post(routeOf(endpoints.otpByEmail), async (request, reply) => {
    const provider = providerOfEmail(db, field(request.body, 'email'));
    return sendJson(reply, provider && field(request.body, 'type') === recoveryType ? 1 : 0);
  });

  app.post(routeOf(endpoints.otpMail), async (request, reply) => {
    const provider = providerOfEmail(db, field(request.body, 'email'));
    if (!provider) return sendJson(reply, 0);
    await sendCode(request, provider, provider.email);
    return sendJson(reply, 1);
  });

  // The account is named by the phone number after the phone way and by the e-mail after the e-mail
  // way; the screen sends the other one empty.
  app.post(routeOf(endpoints.checkOtp), async (request, reply) => {
    const code = field(request.body, 'otp_code').trim();
    const newPassword = field(request.body, 'new_pass');
    const phone = field(request.body, 'phone');
    const email = field(request.body, 'email');
    const oneAccountNamed = (phone === '') !== (email === '');
    if (!code || !newPassword || !oneAccountNamed || field(request.body, 'type') !== recoveryType) {
      return sendJson(reply, 2);
    }
    const provider = phone ? providerOfPhone(db, phone) : providerOfEmail(db, email);
    if (!provider) return sendJson(reply, 2);
    const outcome = await changePasswordWithCode(db, provider.id, code, newPassword, now());
    return sendJson(reply, { changed: 1, wrong: 0, none: 2 }[outcome]);
  });
}
