// The login request and its answer.

import type { FormCallTo } from '../client';
import { endpoints } from '../endpoints';
import { isExactlyOne, isRecord, type Json } from '../values';
import type { SessionRecord } from './inputs';

type Answer = { readonly [member: string]: Json };

/** The members of the answer's account that login stores under keys of their own. */
export interface Account {
  phone: Json | undefined;
  status: Json | undefined;
  email: Json | undefined;
}

export type LoginOutcome =
  | { kind: 'success'; account: Account; session: SessionRecord }
  | { kind: 'inactive' }
  | { kind: 'error' }
  | { kind: 'mismatch' }
  /** Success without an account to store: there is no session to keep. */
  | { kind: 'unusable' };

export interface LoginResult {
  /** The answer's `message`, for the log only. */
  message: Json | undefined;
  outcome: LoginOutcome;
}

/** The session record from the answer's account, members in their stored order; a missing member stays out. */
export function sessionFromAccount(account: Answer): SessionRecord {
  return {
    username: account.phone,
    email: account.email,
    phone: account.phone,
    status: account.status,
    name: account.name,
    city_name: account.city_name,
    category: account.caetgory,
  };
}

function outcomeOf(status: Json | undefined, account: Json | undefined): LoginOutcome {
  if (isExactlyOne(status)) {
    if (!isRecord(account)) return { kind: 'unusable' };
    const { phone, status: accountStatus, email } = account;
    return {
      kind: 'success',
      account: { phone, status: accountStatus, email },
      session: sessionFromAccount(account),
    };
  }
  if (status === 2) return { kind: 'inactive' };
  if (status === 3) return { kind: 'error' };
  return { kind: 'mismatch' };
}

/** Only the number 1 is a success; the text "1" is a mismatch like any other value. */
export function readLogin(answer: Json): LoginResult {
  const reply = isRecord(answer) ? answer : undefined;
  return { message: reply?.message, outcome: outcomeOf(reply?.status, reply?.userDetails) };
}

export function loginCall(email: string, password: string): FormCallTo<'login', LoginResult> {
  return {
    endpoint: endpoints.login,
    fields: [
      ['email', email],
      ['password', password],
    ],
    read: readLogin,
  };
}
