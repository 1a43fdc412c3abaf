// Asking for a one-time code to recover a password: sent to a phone number, or (the first step of the
// e-mail way) for an e-mail address. One shape, two endpoints.

import type { FormCallTo } from '../client';
import { endpoints } from '../endpoints';
import type { DeclaredFields, DeclaredNames } from '../requests';
import { isOne } from '../values';

export const otpSends = { phone: endpoints.otpByPhone, email: endpoints.otpByEmail } as const;

/** Which way the code goes; also the name of the field that carries the entered text. */
export type OtpWay = keyof typeof otpSends;

type OtpSend = 'otpByPhone' | 'otpByEmail';

/** The field of the entered text: each way must be the first field that its endpoint declares. */
type WayField = DeclaredNames<OtpSend>[0] & OtpWay;

/** The answer as a whole says whether the code went out: 1, true or a text spelling 1. */
export function otpSendCall(way: OtpWay, to: string): FormCallTo<OtpSend, boolean> {
  return {
    endpoint: otpSends[way],
    fields: [
      [way, to],
      ['type', 'forgot'],
    ] satisfies readonly [readonly [WayField, string], readonly ['type', string]] as DeclaredFields<OtpSend>,
    read: isOne,
  };
}
