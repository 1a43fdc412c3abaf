import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { runTool } from '../scripts/run-tool';
import { repo } from './project-copy';

/**
 * Builds the web app once before the unit tests when `dist/` holds no build: the Android and iOS project tests
 * pack it, and a build of their own in each file would run two Vite builds at once, which Vite refuses.
 */
export default function buildAppOnce(): void {
  if (!existsSync(join(repo, 'dist', 'index.html')))
    runTool(repo, 'vite/bin/vite.js', ['build'], process.env);
}
