/*
 * Checks the report of one kill-and-restart round run in a temporary folder.
 */
import { describe, expect, it } from 'vitest';
import { tempDir } from '../../test/temp-dir';
import { runKill } from './kill';

describe('a kill in a burst of writes', () => {
  it('loses no acknowledged write, and the restarted server finds the file whole', async () => {
    const workDir = tempDir('kordel-kill-');
    const report = await runKill({ workDir, providers: 10, inFlight: 16 });
    expect(report.errors).toEqual([]);
    expect(report.lost).toEqual([]);
    // Ten providers with 10 writes each make 100; the kill starts at the 50th acknowledgement, and
    // a count under 100 shows it interrupted the burst.
    expect(report.acknowledged).toBeGreaterThanOrEqual(report.writes / 2);
    expect(report.acknowledged).toBeLessThan(report.writes);
  }, 120_000);
});
