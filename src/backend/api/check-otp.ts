// Setting a new password with the one-time code.

import type { FormCallTo } from '../client';
import { endpoints } from '../endpoints';
import { isOne, isZero, type Json } from '../values';
import type { RecoveryRecord } from './inputs';

/** Changed (1), a wrong code (0), or any other answer: refused for another reason. */
export type CheckOutcome = 'changed' | 'wrong' | 'refused';

export function readCheckOtp(answer: Json): CheckOutcome {
  if (isOne(answer)) return 'changed';
  if (isZero(answer)) return 'wrong';
  return 'refused';
}

/** The code, the recovery record's phone and e-mail (the one it lacks sent empty), then the new password. */
export function checkOtpCall(
  code: string,
  record: RecoveryRecord,
  newPassword: string,
): FormCallTo<'checkOtp', CheckOutcome> {
  return {
    endpoint: endpoints.checkOtp,
    fields: [
      ['otp_code', code],
      ['phone', record.phone ?? ''],
      ['email', record.email ?? ''],
      ['type', 'forgot'],
      ['new_pass', newPassword],
    ],
    read: readCheckOtp,
  };
}
