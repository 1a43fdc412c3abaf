import { isRecord, type Json, shownAsReceived } from '../backend/values';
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

/**
 * The app's synchronous key-value store. It is filled once from the device at start-up; every write and
 * remove goes through to the device at once, in order, so a later read anywhere sees it.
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
    const text = shownAsReceived(value);
    this.texts.set(key, text);
    this.device.write({ key, value: text });
  }

  remove(key: StoreKey): void {
    if (!this.texts.delete(key)) return;
    this.device.remove({ key });
  }
}
