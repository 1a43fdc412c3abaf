// What the endpoints' fields are built from: the session record and the stored texts of the current order.

import type { sessionMembers } from '../requests';
import type { Json } from '../values';

/** Members of the session record, in their stored order. */
export type SessionMember = (typeof sessionMembers)[number];

/** The logged-in provider, as login stored him. A member the server did not give is absent. */
export type SessionRecord = { readonly [member in SessionMember]?: Json };

/**
 * The password-recovery record as the last Send OTP stored it: `phone` and `type` after the phone way,
 * `email` alone after the e-mail way; read back member by member.
 */
export type RecoveryRecord = { readonly [member: string]: Json };

/** The store key that requests send besides the current order's: the provider's phone. */
export type SentKey = 'username';

/** The stored texts a request reads; a key that holds nothing reads undefined. */
export interface StoredTexts {
  read(key: SentKey): string | undefined;
}

/** The store keys of the current order, the order the provider works on. */
export type CurrentOrderKey =
  'uniqueid' | 'amount' | 'payment_method' | 'vendor_id' | 'user_phone' | 'total_am';

/** The current order as stored: each key's text, undefined where the key holds nothing (not the empty text). */
export type CurrentOrder = { readonly [key in CurrentOrderKey]: string | undefined };
