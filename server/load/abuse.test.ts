import { describe, expect, it } from 'vitest';
import { tempDir } from '../../test/temp-dir';
import { runAbuse } from './abuse';

describe('SQL metacharacters in every field', () => {
  it('change nothing but the stored text, and leave the file whole', async () => {
    const workDir = tempDir('kordel-abuse-');
    // `npm run load` sends all of them; these two stand for the quote and for the end of a C string
    const report = await runAbuse({ workDir, payloads: ["' OR 1=1 --", '\0'] });
    expect(report.errors).toEqual([]);
    expect(report.cases).toBeGreaterThan(100);
  }, 120_000);
});
