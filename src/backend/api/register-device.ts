// The device registration: the push service's id of this device, reported with the logged-in provider.

import type { FormCallTo } from '../client';
import { endpoints } from '../endpoints';
import { isRecord, type Json, valueText } from '../values';
import type { SessionRecord } from './inputs';

/** The answer's `status` in its text form, the empty text when it has none. */
export function readDeviceRegistration(answer: Json): string {
  return isRecord(answer) ? valueText(answer.status) : '';
}

/** The e-mail names the provider and `username` holds his phone number. */
export function registerDeviceCall(
  session: SessionRecord,
  deviceId: string,
): FormCallTo<'registerDevice', string> {
  return {
    endpoint: endpoints.registerDevice,
    fields: [
      ['username', session.email],
      ['name', session.username],
      ['device_id', deviceId],
      ['type', 'delivery_person'],
    ],
    read: readDeviceRegistration,
  };
}
