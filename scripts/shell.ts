// `npm run shell` (or `shell:android`): the native shell's web assets, with the settings the shell needs, and one
// deployment's values for the kept Android project. The settings, the push switch and the web assets are the
// same for every native shell; scripts/android-project.ts writes what is Android's own.
import { cpSync, existsSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import capacitorConfig from '../capacitor.config';
import { readSettings, type Settings } from '../src/frame/settings';
import { findGoogleServices, lastAndroidBuild, prepareAndroid } from './android-project';
import { appVersion, type Refusable } from './app-version';
import { runTool } from './run-tool';

export type { Refusable } from './app-version';

/** Whether the shell's build switches push notices off on purpose: KORDEL_PUSH=off, and nothing else. */
export function pushSwitchedOff(env: NodeJS.ProcessEnv): boolean {
  return env.KORDEL_PUSH === 'off';
}

/**
 * The shell's settings from the environment, push switched off among them when it is. Its page's origin is
 * the app's own, with no backend behind it, so the server must be given, and over https: there
 * http://localhost would be the phone itself.
 */
export function shellSettings(env: NodeJS.ProcessEnv): Refusable<{ settings: Settings }> {
  const serverBase = env.KORDEL_SERVER_BASE?.trim();
  if (!serverBase)
    return {
      ok: false,
      message: 'KORDEL_SERVER_BASE is not set: the app in the shell must be told its server (https://…).',
    };
  if (!/^https:\/\//i.test(serverBase))
    return {
      ok: false,
      message: `KORDEL_SERVER_BASE "${serverBase}" is refused: the shell reaches its server over https only.`,
    };
  const config = {
    serverBase,
    pushSenderId: env.KORDEL_PUSH_SENDER_ID,
    mapHost: env.KORDEL_MAP_HOST,
    ...(pushSwitchedOff(env) ? { push: 'off' } : {}),
  };
  const read = readSettings(JSON.stringify(config), 'https://localhost');
  return read.ok ? read : { ok: false, message: `KORDEL_SERVER_BASE: ${read.message}` };
}

/** The built app from `dist`, copied afresh to `www` with the native `config.json`; `dist` stays as it is. */
export function prepareWebAssets(dist: string, www: string, settings: Settings): void {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist} holds no built app`);
  rmSync(www, { recursive: true, force: true });
  cpSync(dist, www, { recursive: true });
  writeFileSync(join(www, 'config.json'), `${JSON.stringify(settings, null, 2)}\n`);
}

/** The folder that Capacitor copies into the native project, inside `root` and apart from `dist`. */
function webDirOf(root: string): string {
  const webDir = resolve(root, capacitorConfig.webDir ?? '');
  const inside = relative(root, webDir);
  if (inside === '' || inside.startsWith('..') || webDir === resolve(root, 'dist'))
    throw new Error(
      `capacitor.config.ts: webDir must be a folder of its own inside the project, not ${webDir}`,
    );
  return webDir;
}

/**
 * Builds the web app and copies it, with the shell's `config.json`, into Capacitor's `webDir`: the step both
 * native projects start from.
 */
export function prepareShellWeb(
  root: string,
  settings: Settings,
  build: () => void,
  say: (line: string) => void,
): void {
  const webDir = webDirOf(root);
  build();
  prepareWebAssets(join(root, 'dist'), webDir, settings);
  say(`The shell's web assets are in ${relative(root, webDir)}/, talking to ${settings.serverBase}.`);
}

export interface ShellOptions {
  root: string;
  /** The settings (KORDEL_*), also the environment of the tools run. */
  env: NodeJS.ProcessEnv;
  /** Builds the web app into `dist/`. */
  build: () => void;
  say: (line: string) => void;
}

/** Refuses a shell's build in a tree without the kept native project `folder` (android or ios). */
export function keptProject(root: string, folder: string, file: string): Refusable<object> {
  return existsSync(join(root, folder, file))
    ? { ok: true }
    : {
        ok: false,
        message: `${folder}/${file} is missing: the native project is kept in git with the app; restore it with \`git checkout -- ${folder}\`.`,
      };
}

/**
 * Checks every setting before anything is made, then builds the web app, prepares the shell's web assets,
 * writes the deployment's values and syncs `android/`. A refusal leaves everything as it was.
 */
export function makeShell({ root, env, build, say }: ShellOptions): Refusable<object> {
  const read = shellSettings(env);
  if (!read.ok) return read;
  const services =
    read.settings.push === 'off'
      ? { ok: true as const }
      : findGoogleServices({
          root,
          given: env.KORDEL_GOOGLE_SERVICES,
          senderId: read.settings.pushSenderId,
          appId: capacitorConfig.appId ?? '',
        });
  if (!services.ok) return services;
  const version = appVersion(root, env, lastAndroidBuild(root));
  if (!version.ok) return version;
  const project = keptProject(root, 'android', 'app/build.gradle');
  if (!project.ok) return project;
  prepareShellWeb(root, read.settings, build, say);
  prepareAndroid({ root, env, version: version.version, googleServices: services.file, say });
  return { ok: true };
}

/** Runs `make` (a shell's making) in the current folder, as a command: a refusal or failure exits with 1. */
export function runShellCommand(make: (options: ShellOptions) => Refusable<object>): void {
  const root = process.cwd();
  try {
    const made = make({
      root,
      env: process.env,
      build: () => console.log(runTool(root, 'vite/bin/vite.js', ['build'], process.env)),
      say: (line) => console.log(line),
    });
    if (!made.ok) {
      console.error(made.message);
      process.exitCode = 1;
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}

if (process.argv[1] !== undefined && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url))
  runShellCommand(makeShell);
