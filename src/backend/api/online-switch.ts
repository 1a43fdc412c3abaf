// The online switch's request: it sends the label shown, and its answer is kept for the next list load.

import type { FormCallTo } from '../client';
import { endpoints } from '../endpoints';
import type { Json } from '../values';
import type { StoredTexts } from './inputs';

/** The stored form of the answer: a JSON text as it is, any other value as its JSON text. */
export function readOnlineSwitch(answer: Json): string {
  return typeof answer === 'string' ? answer : JSON.stringify(answer);
}

export function onlineSwitchCall(
  store: StoredTexts,
  label: 'ONLINE' | 'OFFLINE',
): FormCallTo<'onlineSwitch', string> {
  return {
    endpoint: endpoints.onlineSwitch,
    fields: [
      ['id', store.read('username')],
      ['change', label],
    ],
    read: readOnlineSwitch,
  };
}
