// Opening the order list screens in tests, logged in, with their list answered.

import type { OrderRecord } from '../src/backend/api/order-lists';
import type { LocalStore } from '../src/frame/store';
import type { Card, CardLine } from '../src/ui/card';
import { loggedIn, startApp, type TestApp } from './harness';

export const listFiles = {
  index: 'fetch_delivery_order.php',
  index1: 'fetch_delivery_order1.php',
  index2: 'fetch_delivery_order2.php',
} as const;

export type ListId = keyof typeof listFiles;

/** Opens the list screen as the demo provider and answers its list request with these orders. */
export async function openList(
  id: ListId,
  orders: readonly OrderRecord[],
  stored: Record<string, string> = {},
): Promise<TestApp> {
  const app = await startApp({ at: id, stored: { ...loggedIn, ...stored } });
  app.platform.backend.take(listFiles[id]).answer(JSON.stringify({ status: 1, orders }));
  await app.settle();
  return app;
}

/** The current order's keys that hold a value. */
export function currentOrder(store: LocalStore): Record<string, string> {
  const keys = ['uniqueid', 'amount', 'payment_method', 'vendor_id', 'user_phone'] as const;
  const held: Record<string, string> = {};
  for (const key of keys) {
    const value = store.read(key);
    if (value !== undefined) held[key] = value;
  }
  return held;
}

/** The cards with their lines made, as the list makes them when it draws them. */
export function withLines<A extends string, R>(cards: readonly Card<A, R>[]) {
  return cards.map(({ lines, ...card }): Omit<Card<A, R>, 'lines'> & { lines: CardLine[] } => ({
    ...card,
    lines: lines?.(card.record) ?? [],
  }));
}
