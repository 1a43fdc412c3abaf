import { isRecord, type Json, valueText } from '../backend/values';
import type { PersistentStore } from '../platform/ports';

/** Every key the app keeps on the device. */
export type StoreKey =
  | 'userDetails'
  | 'username'
  | 'loginStatus'
  | 'login'
  | 'email'
  | 'onlineStatus'
  | 'registrationId'
  | 'deviceRegister'
  | 'online'
  | 'uniqueid'
  | 'amount'
  | 'payment_method'
  | 'vendor_id'
  | 'user_phone'
  | 'total_am'
  | 'orderUniqueId'
  | 'orderResName'
  | 'orderResAdd'
  | 'adminphone'
  | 'forgot-pass-data'
  | 'upadtePartDetails'
  | 'lat'
  | 'lng';

/** A record stored as JSON text, members in the writer's order. */
export type StoredRecord = { readonly [member: string]: unknown };

export type StoreValue = string | boolean | number | StoredRecord;

/** One key of `writeAll`: its value, or undefined to remove the key. */
export type StoreChange = readonly [key: StoreKey, value: StoreValue | undefined];

/**
 * The app's synchronous key-value store. It is filled once from the device at start-up; every write and
 * remove takes effect here at once, so a later read anywhere sees it, and goes through to the device in order.
 * Nothing here throws: a write the device refuses is logged by the device's store and kept here for this run.
 */
export class LocalStore {
  private readonly texts: Map<string, string>;

  constructor(
    private readonly device: PersistentStore,
    initial: Map<string, string>,
  ) {
    this.texts = new Map(initial);
  }

  static async open(device: PersistentStore): Promise<LocalStore> {
    return new LocalStore(device, await device.readAll());
  }

  /** The stored text, or undefined when nothing is stored (which is not the empty text). */
  read(key: StoreKey): string | undefined {
    return this.texts.get(key);
  }

  /** The record stored as JSON text under the key, or undefined when none is stored or the text is no record. */
  readRecord(key: StoreKey): { [member: string]: Json } | undefined {
    const text = this.texts.get(key);
    if (text === undefined) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return isRecord(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  write(key: StoreKey, value: StoreValue): void {
    const text = valueText(value);
    this.texts.set(key, text);
    this.device.write({ key, value: text });
  }

  remove(key: StoreKey): void {
    if (!this.texts.delete(key)) return;
    this.device.remove({ key });
  }

  /**
   * Writes or removes several keys as one step: true once all are on the device; false when it refused one,
   * and then every key holds what it held before. The caller awaits it, holding the event thread meanwhile.
   */
  async writeAll(changes: readonly StoreChange[]): Promise<boolean> {
    const entries = changes.map(
      ([key, value]) => [key, value === undefined ? undefined : valueText(value)] as const,
    );
    const before = entries.map(([key]) => [key, this.texts.get(key)] as const);
    for (const entry of entries) this.put(entry);
    const result = await this.device.writeAll({ entries });
    if (result.ok) return true;
    for (const entry of before.reverse()) this.put(entry);
    return false;
  }

  private put([key, text]: readonly [string, string | undefined]): void {
    if (text === undefined) this.texts.delete(key);
    else this.texts.set(key, text);
  }
}
