// `npm run build:web`: the web version in dist/, with the EXPO_PUBLIC_* settings of the shell
// that runs it (unset ones take the app's defaults) and none from an earlier build.
import { buildSettings, exportWeb } from './webExport';

const settings = buildSettings({ keepEnvironmentSettings: true });
const names = Object.keys(settings).sort();
console.log(
  names.length === 0
    ? 'Réglages de construction : valeurs par défaut.'
    : `Réglages de construction : ${names.map((name) => `${name}=${settings[name]}`).join(', ')}`,
);
const outputDir = exportWeb({
  outputDir: process.argv[2] || 'dist',
  keepEnvironmentSettings: true,
});
console.log(`Version web construite dans ${outputDir}`);
