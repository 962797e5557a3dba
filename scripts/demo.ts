// `npm run demo`: builds the web app, starts the demonstration back office on 8080 and serves
// the app on 8081. Ctrl+C stops both.
import { FAKE_ACCOUNT_KEYS, type FakeAccount, type FakeAccountKey } from '../fake-backoffice/auth';
import { createFakeBackOffice } from '../fake-backoffice/server';
import { startStaticServer } from './staticServer';
import { exportWeb } from './webExport';

const API_PORT = Number(process.env.DEMO_API_PORT || 8080);
const WEB_PORT = Number(process.env.DEMO_WEB_PORT || 8081);
const HOST = '127.0.0.1';

const ROLE_LABELS: Record<FakeAccountKey, string> = {
  driver: 'chauffeur',
  driver2: 'chauffeur',
  subDistributor: 'sous-distributeur',
  inspector: 'inspecteur HSE',
};

/** "Koffi Yao, chauffeur (camion gaz AB-1234-CI) : chauffeur@orva.ci ou +225… — orva1234". */
function accountLine(key: FakeAccountKey, account: FakeAccount): string {
  const { email, phone, password, user, truck, sub_distributor: site } = account;
  const where = truck
    ? `camion ${truck.truck_type === 'fuel' ? 'carburant' : 'gaz'} ${truck.license_plate}`
    : String(site?.name ?? user.warehouse_name ?? '');
  const role = where ? `${ROLE_LABELS[key]} (${where})` : ROLE_LABELS[key];
  return `${user.name}, ${role} : ${email} ou ${phone} — ${password}`;
}

async function main(): Promise<void> {
  console.log('Construction de la version web…');
  const root = exportWeb({
    settings: {
      EXPO_PUBLIC_API_BASE_URL: `http://localhost:${API_PORT}/api/v1`,
      EXPO_PUBLIC_GATE_PASS_PDF_BASE_URL: `http://localhost:${API_PORT}`,
    },
  });
  const backOffice = await createFakeBackOffice({ port: API_PORT, host: HOST });
  const web = await startStaticServer({ root, port: WEB_PORT, host: HOST });

  console.log('');
  console.log(`Application : ${web.url}`);
  console.log(`Back-office de démonstration : http://localhost:${backOffice.port}/api/v1`);
  console.log('Comptes de démonstration (email ou téléphone, mot de passe) :');
  FAKE_ACCOUNT_KEYS.forEach((key) => {
    console.log(`  ${accountLine(key, backOffice.state.auth.accounts[key])}`);
  });
  console.log('Ctrl+C pour arrêter.');

  const stop = () => {
    void Promise.all([web.close(), backOffice.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('Démarrage de la démonstration impossible :', error);
  process.exit(1);
});
