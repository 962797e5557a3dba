// What `expo prebuild` makes of app.json for Android, without writing an android/ folder: the
// app's whole config (its plugins and Expo's own) is run on the files of the SDK's template.
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import {
  AndroidConfig,
  type ConfigPlugin,
  type ExportedConfig,
  type ModConfig,
} from 'expo/config-plugins';

// Prebuild's own reader of app.json and its default plugins (a dependency of the expo CLI).
const { getPrebuildConfigAsync } = require('@expo/prebuild-config') as {
  getPrebuildConfigAsync: (
    root: string,
    options: { platforms: string[] },
  ) => Promise<{ exp: ExportedConfig }>;
};

const PROJECT_ROOT = path.resolve(__dirname, '..');

export type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
export type ResourceXML = AndroidConfig.Resources.ResourceXML;

let template: string | null = null;
const madeFolders: string[] = [];

function freshFolder(prefix: string): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  madeFolders.push(folder);
  return folder;
}

/** Removes the folders this file's tests unpacked or wrote into. */
export function removeAndroidFolders(): void {
  for (const folder of madeFolders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
  template = null;
}

/** The Android project of the SDK's template, unpacked once per test file. */
export function templateAndroidFolder(): string {
  if (template === null) {
    const folder = freshFolder('android-template-');
    const archive = require.resolve('expo/template.tgz');
    execFileSync('tar', ['-xzf', archive, '-C', folder, 'package/android/app/src']);
    template = path.join(folder, 'package/android');
  }
  return template;
}

type ModName = keyof NonNullable<ModConfig['android']>;

async function runMod<T>(modName: ModName, modResults: T, platformProjectRoot: string): Promise<T> {
  const { exp } = await getPrebuildConfigAsync(PROJECT_ROOT, { platforms: ['android'] });
  const mod = exp.mods?.android?.[modName];
  if (!mod) return modResults;
  const modRequest = {
    projectRoot: PROJECT_ROOT,
    platformProjectRoot,
    modName,
    platform: 'android' as const,
    introspect: false,
  };
  const result = await (mod as (c: unknown) => Promise<{ modResults: T }>)({
    ...exp,
    modResults,
    modRequest,
  });
  return result.modResults;
}

/** The main AndroidManifest.xml as prebuild writes it. */
export async function generatedManifest(): Promise<AndroidManifest> {
  const android = templateAndroidFolder();
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app/src/main/AndroidManifest.xml'),
  );
  return runMod('manifest', manifest, android);
}

/** The debug build's manifest overlay, as the template ships it. */
export async function templateDebugManifest(): Promise<AndroidManifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(templateAndroidFolder(), 'app/src/debug/AndroidManifest.xml'),
  );
}

/** res/values/strings.xml as prebuild writes it. */
export async function generatedStrings(): Promise<ResourceXML> {
  const android = templateAndroidFolder();
  const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(android, 'app/src/main/res/values/strings.xml'),
  });
  return runMod('strings', strings, android);
}

/**
 * Runs the file-writing step of one config plugin into a fresh folder and answers the folder
 * (Expo's own steps of that kind need a whole generated project).
 */
export async function filesWrittenBy(plugin: ConfigPlugin): Promise<string> {
  const folder = freshFolder('android-generated-');
  const config: ExportedConfig = plugin({ name: 'app', slug: 'app' });
  const mod = config.mods?.android?.dangerous as ((c: unknown) => Promise<unknown>) | undefined;
  await mod?.({
    ...config,
    modResults: {},
    modRequest: {
      projectRoot: PROJECT_ROOT,
      platformProjectRoot: folder,
      modName: 'dangerous',
      platform: 'android',
      introspect: false,
    },
  });
  return folder;
}
