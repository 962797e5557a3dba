// From Android 11 an app sees only the other apps its manifest names: without these entries
// `canOpenURL` answers false for WhatsApp, the payment apps and the dialler even when they are
// installed, and the invoice share, the payment button and the USSD code do nothing.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';
const BUILT_IN_SCHEMES = ['https', 'http', 'tel', 'mailto', 'sms', 'whatsapp'];

/** The payment apps of EXPO_PUBLIC_PAYMENT_APP_SCHEMES, read as the app reads them. */
function paymentSchemes(setting = process.env.EXPO_PUBLIC_PAYMENT_APP_SCHEMES || 'wave') {
  return setting
    .split(',')
    .map((scheme) => scheme.trim().toLowerCase().replace(/:$/, ''))
    .filter((scheme) => /^[a-z][a-z0-9+.-]*$/.test(scheme));
}

function linkSchemes(setting) {
  return [...new Set([...BUILT_IN_SCHEMES, ...paymentSchemes(setting)])];
}

function declaredSchemes(queries) {
  return (queries.intent ?? []).flatMap((intent) =>
    (intent.action ?? []).some((a) => a.$['android:name'] === VIEW)
      ? (intent.data ?? []).map((d) => d.$['android:scheme'])
      : [],
  );
}

/** Adds a VIEW intent per scheme to the manifest's <queries>, keeping what is declared there. */
function addLinkQueries(manifest, schemes) {
  const root = manifest.manifest;
  root.queries = root.queries?.length ? root.queries : [{}];
  const queries = root.queries[0];
  const known = new Set(root.queries.flatMap(declaredSchemes));
  queries.intent = queries.intent ?? [];
  for (const scheme of schemes) {
    if (known.has(scheme)) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

function withLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addLinkQueries(mod.modResults, linkSchemes());
    return mod;
  });
}

module.exports = withLinkQueries;
module.exports.addLinkQueries = addLinkQueries;
module.exports.linkSchemes = linkSchemes;
