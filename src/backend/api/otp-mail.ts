// The second step of the e-mail way of password recovery: mailing the code.

import type { FormCallTo } from '../client';
import { endpoints } from '../endpoints';
import { isOne } from '../values';

/** The answer as a whole says whether the mail went out: 1, true or a text spelling 1. */
export function otpMailCall(email: string): FormCallTo<'otpMail', boolean> {
  return { endpoint: endpoints.otpMail, fields: [['email', email]], read: isOne };
}
