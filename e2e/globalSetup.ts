// Builds the web app once for the run, pointed at a back office of its own, and serves both.
import { createFakeBackOffice } from '../fake-backoffice/server';
import { startStaticServer } from '../scripts/staticServer';
import { exportWeb } from '../scripts/webExport';
import { E2E_API_PORT, E2E_API_URL, E2E_GATE_PASS_PDF_URL, E2E_WEB_PORT } from './ports';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const root = exportWeb({
    outputDir: 'dist/e2e',
    settings: {
      EXPO_PUBLIC_API_BASE_URL: E2E_API_URL,
      EXPO_PUBLIC_GATE_PASS_PDF_BASE_URL: E2E_GATE_PASS_PDF_URL,
    },
  });
  const backOffice = await createFakeBackOffice({ port: E2E_API_PORT, host: '127.0.0.1' });
  const web = await startStaticServer({ root, port: E2E_WEB_PORT, host: '127.0.0.1' });
  return async () => {
    await Promise.all([web.close(), backOffice.close()]);
  };
}
