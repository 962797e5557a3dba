// Builds the web version of the app into a folder with `expo export`, offline.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

export const PROJECT_ROOT = resolve(__dirname, '..');

export type WebExportOptions = {
  /** The project to build: the app's own by default. */
  projectRoot?: string;
  /** Where the build goes, from the app's folder. */
  outputDir?: string;
  /** `EXPO_PUBLIC_*` settings of this build (server address, gate-pass PDF server...). */
  settings?: Record<string, string | undefined>;
  /** Keep the `EXPO_PUBLIC_*` settings of the caller's environment (a build made by hand). */
  keepEnvironmentSettings?: boolean;
};

/** The `EXPO_PUBLIC_*` settings the build will inline, and nothing from any earlier build. */
export function buildSettings(options: WebExportOptions = {}): Record<string, string> {
  const chosen: Record<string, string> = {};
  if (options.keepEnvironmentSettings) {
    for (const [name, value] of Object.entries(process.env)) {
      if (name.startsWith('EXPO_PUBLIC_') && value) chosen[name] = value;
    }
  }
  for (const [name, value] of Object.entries(options.settings ?? {})) {
    if (value) chosen[name] = value;
    else delete chosen[name];
  }
  return chosen;
}

export function exportWeb(options: WebExportOptions = {}): string {
  const outputDir = resolve(PROJECT_ROOT, options.outputDir ?? 'dist');
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  }
  Object.assign(env, buildSettings(options), {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    CI: '1',
  });
  // The bundler caches transformed files with the settings inlined: --clear starts it afresh,
  // so no setting of an earlier build (the browser tests', the demo's) survives in this one.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { cwd: options.projectRoot ?? PROJECT_ROOT, env, stdio: 'inherit' },
  );
  if (result.status !== 0) {
    throw new Error(`La construction web a échoué (code ${result.status ?? result.signal}).`);
  }
  return outputDir;
}
