/*
 * Checks session reading through the real store: a text sits on a fake device, LocalStore loads
 * it, and readSession parses it. One property feeds in arbitrary text, the other writes a record
 * through the store first and then reads it back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyJson, anyText } from '../../test/arbitraries';
import { MemoryStore } from '../../test/fakes';
import { isRecord } from '../backend/values';
import { readSession } from './session';
import { LocalStore } from './store';

const sessionOf = async (stored: string) =>
  readSession(await LocalStore.open(new MemoryStore({ userDetails: stored })));

describe('reading the session record', () => {
  it('from any stored text gives a record or no session, and never throws', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          anyText,
          anyJson.map((value) => JSON.stringify(value)),
        ),
        async (stored) => {
          // A second, direct parse works out the expected value. Text that fails to parse and JSON
          // that is no record, such as [1], must both come out as undefined.
          const session = await sessionOf(stored);
          let parsed: unknown;
          try {
            parsed = JSON.parse(stored);
          } catch {
            parsed = undefined;
          }
          expect(session).toEqual(isRecord(parsed) ? parsed : undefined);
        },
      ),
    );
  });

  it('gives back any record login stored, members in their order', async () => {
    await fc.assert(
      fc.asyncProperty(fc.dictionary(fc.string(), anyJson), async (record) => {
        const store = await LocalStore.open(new MemoryStore());
        store.write('userDetails', record);
        const session = readSession(store);
        // as JSON keeps it: a minus zero comes back as 0
        expect(session).toEqual(JSON.parse(JSON.stringify(record)));
        // toEqual ignores the order of members, so the keys are compared as lists too.
        expect(Object.keys(session ?? {})).toEqual(Object.keys(record));
      }),
    );
  });
});
