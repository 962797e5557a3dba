// Builds the web version of the app into a folder with `expo export`, offline.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

export const PROJECT_ROOT = resolve(__dirname, '..');

export function exportWeb(options: { outputDir?: string; apiBaseUrl?: string } = {}): string {
  const outputDir = resolve(PROJECT_ROOT, options.outputDir ?? 'dist');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    CI: '1',
  };
  if (options.apiBaseUrl) env.EXPO_PUBLIC_API_BASE_URL = options.apiBaseUrl;
  else delete env.EXPO_PUBLIC_API_BASE_URL;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { cwd: PROJECT_ROOT, env, stdio: 'inherit' },
  );
  if (result.status !== 0) {
    throw new Error(`La construction web a échoué (code ${result.status ?? result.signal}).`);
  }
  return outputDir;
}
