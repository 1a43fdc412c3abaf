import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { runAbuse } from './abuse';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('SQL metacharacters in every field', () => {
  it('change nothing but the stored text, and leave the file whole', async () => {
    const workDir = mkdtempSync(join(tmpdir(), 'kordel-abuse-'));
    dirs.push(workDir);
    // `npm run load` sends all of them; these two stand for the quote and for the end of a C string
    const report = await runAbuse({ workDir, payloads: ["' OR 1=1 --", '\0'] });
    expect(report.errors).toEqual([]);
    expect(report.cases).toBeGreaterThan(100);
  }, 30_000);
});
