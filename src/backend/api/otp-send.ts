// Asking for a one-time code to recover a password: sent to a phone number, or (the first step of the
// e-mail way) for an e-mail address. One shape, two endpoints.

import type { FormCall } from '../client';
import { endpoints } from '../endpoints';
import { isOne } from '../values';

export const otpSends = { phone: endpoints.otpByPhone, email: endpoints.otpByEmail } as const;

/** Which way the code goes; also the name of the field that carries the entered text. */
export type OtpWay = keyof typeof otpSends;

/** The answer as a whole says whether the code went out: 1, true or a text spelling 1. */
export function otpSendCall(way: OtpWay, to: string): FormCall<boolean> {
  return {
    endpoint: otpSends[way],
    fields: [
      [way, to],
      ['type', 'forgot'],
    ],
    read: isOne,
  };
}
