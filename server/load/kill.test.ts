import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { runKill } from './kill';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('a kill in a burst of writes', () => {
  it('loses no acknowledged write, and the restarted server finds the file whole', async () => {
    const workDir = mkdtempSync(join(tmpdir(), 'kordel-kill-'));
    dirs.push(workDir);
    const report = await runKill({ workDir, providers: 10, inFlight: 16 });
    expect(report.errors).toEqual([]);
    expect(report.lost).toEqual([]);
    expect(report.acknowledged).toBeGreaterThanOrEqual(report.writes / 2);
    expect(report.acknowledged).toBeLessThan(report.writes);
  }, 30_000);
});
