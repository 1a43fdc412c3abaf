// The layers as the linter holds them: files planted in a copy of the source folders are linted with this
// project's Biome settings, and each wrong import must be reported by the rule that guards it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const repo = fileURLToPath(new URL('..', import.meta.url));
const restricted = 'lint/style/noRestrictedImports';
const cycle = 'lint/suspicious/noImportCycles';

const allowed = 'allowed';

/** A planted file, the import it makes, and the rule that must report it. */
const plants: [file: string, source: string, rule: string][] = [
  ['src/records/camera.ts', '@capacitor/camera', restricted],
  ['src/push/plugin.ts', '@capacitor/push-notifications', restricted],
  ['src/lists/web.ts', '../platform/web', restricted],
  ['src/orders/native.ts', '../platform/native/camera', restricted],
  ['src/account/ports.ts', '../platform/ports', allowed],
  ['src/platform/web/frame.ts', '../../frame/store', restricted],
  ['src/platform/backend.ts', './backend/values', restricted],
  ['src/platform/native/web.ts', '../web/basics', allowed],
  ['src/backend/api/frame.ts', '../../frame/runtime', restricted],
  ['src/backend/screen.ts', '../records/account-details', restricted],
  ['src/backend/ports.ts', '../platform/ports', allowed],
  ['src/frame/ui.ts', '../ui/top-bar', restricted],
  ['src/frame/registry.ts', '../screens', restricted],
  ['src/frame/screen-file.ts', '../lists/cards', restricted],
  ['src/frame/backend.ts', '../backend/client', allowed],
  ['src/ui/screen-file.ts', '../lists/cards', restricted],
  ['src/ui/registry.ts', '../screens', restricted],
  ['src/ui/camera.ts', '@capacitor/camera', restricted],
  ['src/ui/native.ts', '../platform/native', restricted],
  ['src/ui/frame.ts', '../frame/screen', allowed],
  // a screen folder imports no other one; its tests may, to follow a journey onto the next screen. The
  // override that says so repeats the device rule: Biome takes a rule's options from the last override only.
  ['src/lists/status.ts', '../orders/status-update', restricted],
  ['src/orders/lists.tsx', '../lists/list-screen', restricted],
  ['src/records/account.ts', '../account/login', restricted],
  ['src/account/records.ts', '../records', restricted],
  ['src/orders/journey.test.ts', '../lists/ongoing', allowed],
  ['src/records/plugin.test.ts', '@capacitor/camera', restricted],
  ['src/lists/cycle-a.ts', './cycle-b', cycle],
  ['src/lists/cycle-b.ts', './cycle-a', cycle],
];

/** The rules that Biome reported, by planted file. */
const reported = new Map<string, Set<string>>();

const root = mkdtempSync(join(tmpdir(), 'kordel-layers-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

// One run of Biome over all the planted files: quick, but a busy machine may hold it back.
beforeAll(() => {
  const settings = JSON.parse(readFileSync(join(repo, 'biome.json'), 'utf8'));
  // The copy is no git checkout, so there is no ignore file to read; the rules are this project's own.
  writeFileSync(
    join(root, 'biome.json'),
    JSON.stringify({ ...settings, $schema: undefined, vcs: undefined }),
  );
  for (const [file, source] of plants) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), `import { part } from '${source}';\n\nexport const used = part;\n`);
  }
  const biome = join(repo, 'node_modules/@biomejs/biome/bin/biome');
  const ran = spawnSync(process.execPath, [biome, 'lint', '--reporter=github', '--colors=off', '.'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (ran.error) throw ran.error;
  for (const line of ran.stdout.split('\n')) {
    const found = /^::error title=([^,]+),file=([^,]+),/.exec(line);
    if (!found) continue;
    const file = relative(root, found[2]);
    reported.set(file, (reported.get(file) ?? new Set()).add(found[1]));
  }
  if (reported.size === 0) throw new Error(`Biome reported nothing:\n${ran.stdout}${ran.stderr}`);
}, 30_000);

describe('the layers that npm run lint holds', () => {
  it.each(plants)('%s importing %s: %s', (file, _source, rule) => {
    expect([...(reported.get(file) ?? [])]).toEqual(rule === allowed ? [] : [rule]);
  });
});
