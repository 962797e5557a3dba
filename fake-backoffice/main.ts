// Starts the fake back office for the demo: `npx tsx fake-backoffice/main.ts`.
import { FAKE_ACCOUNT_KEYS } from './auth';
import { createFakeBackOffice } from './server';

async function main(): Promise<void> {
  // An empty variable falls back to the default too, because || treats it as unset.
  const port = Number(process.env.FAKE_BACKOFFICE_PORT || 8080);
  const host = process.env.FAKE_BACKOFFICE_HOST || '127.0.0.1';
  const backOffice = await createFakeBackOffice({ port, host });
  console.log(`Back-office de démonstration : ${backOffice.url}`);
  console.log('Comptes de démonstration (email ou téléphone, mot de passe) :');
  FAKE_ACCOUNT_KEYS.forEach((key) => {
    const { email, phone, password, user } = backOffice.state.auth.accounts[key];
    console.log(`  ${key.padEnd(15)} ${user.name} — ${email} / ${phone} — ${password}`);
  });
  // Exits only once the server has closed; both termination signals share this path.
  const stop = () => {
    backOffice.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start, such as a port already in use, ends with a non-zero code that a calling script
// can detect.
main().catch((error: unknown) => {
  console.error('Démarrage du back-office impossible :', error);
  process.exit(1);
});
