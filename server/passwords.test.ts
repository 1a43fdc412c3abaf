import type { scrypt } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

// How many scrypt derivations run at once, the most so far.
const derivations = vi.hoisted(() => ({ running: 0, most: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>();
  const counted = (...args: Parameters<typeof actual.scrypt>) => {
    const done = args.pop() as (error: Error | null, key: Buffer) => void;
    derivations.running++;
    derivations.most = Math.max(derivations.most, derivations.running);
    Reflect.apply(actual.scrypt, undefined, [
      ...args,
      (error: Error | null, key: Buffer) => {
        derivations.running--;
        done(error, key);
      },
    ]);
  };
  return { ...actual, scrypt: counted as typeof scrypt };
});

describe('passwords', () => {
  it('verifies the password it hashed and no other', async () => {
    const stored = await hashPassword('kordel123');
    expect(stored).not.toContain('kordel123');
    expect(await verifyPassword('kordel123', stored)).toBe(true);
    expect(await verifyPassword('kordel124', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  it('salts every hash', async () => {
    expect(await hashPassword('same')).not.toBe(await hashPassword('same'));
  });

  it('matches nothing against a malformed stored text', async () => {
    expect(await verifyPassword('x', '')).toBe(false);
    expect(await verifyPassword('x', 'plain$text')).toBe(false);
    expect(await verifyPassword('x', 'scrypt$16384$8$1$c2FsdA==$c2hvcnQ=')).toBe(false);
  });

  it("runs at most two derivations at once, of libuv's four threads, and queues the rest", async () => {
    derivations.most = 0;
    const stored = await hashPassword('queued');
    const checks = await Promise.all([
      ...Array.from({ length: 6 }, () => hashPassword('queued')),
      ...Array.from({ length: 6 }, (_, n) => verifyPassword(n % 2 ? 'queued' : 'other', stored)),
    ]);
    expect(checks.slice(6)).toEqual([false, true, false, true, false, true]);
    expect(derivations.most).toBe(2);
    expect(derivations.running).toBe(0);
  });
});
