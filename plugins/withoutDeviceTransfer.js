// `allowBackup` false (app.json) stops cloud backups, but from Android 12 a phone-to-phone
// transfer still copies the app's files unless data-extraction rules leave them out. A copied
// store would bring another driver's unpushed deliveries and session onto a new phone, and the
// session token, sealed by a key that never leaves the old phone, could not be read there.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const RULES_NAME = 'data_extraction_rules';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

function excludeAll(indent) {
  return DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="."/>`).join('\n');
}

/** Rules that keep every file of the app out of cloud backups and device transfers. */
function dataExtractionRulesXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludeAll('    '),
    '  </cloud-backup>',
    '  <device-transfer>',
    excludeAll('    '),
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

function setDataExtractionRules(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
  return manifest;
}

function withoutDeviceTransfer(config) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = setDataExtractionRules(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.writeFile(path.join(folder, `${RULES_NAME}.xml`), dataExtractionRulesXml());
      return mod;
    },
  ]);
}

module.exports = withoutDeviceTransfer;
module.exports.dataExtractionRulesXml = dataExtractionRulesXml;
