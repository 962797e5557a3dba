/**
 * @jest-environment node
 */
import fs from 'fs';
import path from 'path';

import {
  type AndroidManifest,
  filesWrittenBy,
  generatedManifest,
  generatedStrings,
  removeAndroidFolders,
  templateDebugManifest,
} from '../test/androidPrebuild';

// Registered at the top level, so it runs once, after both describe blocks have finished with the
// generated folders.
afterAll(removeAndroidFolders);

const VIEW = 'android.intent.action.VIEW';

/**
 * Collects the schemes of the VIEW intents across all <queries> elements. Duplicates are kept,
 * which is what lets a test check that a scheme is declared once.
 */
function viewSchemes(manifest: AndroidManifest): string[] {
  return (manifest.manifest.queries ?? []).flatMap((queries) =>
    (queries.intent ?? [])
      .filter((intent) => (intent.action ?? []).some((a) => a.$['android:name'] === VIEW))
      .flatMap((intent) => (intent.data ?? []).map((d) => d.$?.['android:scheme'] ?? '')),
  );
}

/**
 * Falls back to an empty object, so a missing <application> shows up as a failed assertion on
 * undefined.
 */
function application(manifest: AndroidManifest): Record<string, string | undefined> {
  return (manifest.manifest.application?.[0]?.$ ?? {}) as Record<string, string | undefined>;
}

type Permission = { $: Record<string, string> };

/**
 * Includes the entries marked for removal; callers tell them apart by tools:node.
 */
function permissions(manifest: AndroidManifest): Permission[] {
  return (manifest.manifest['uses-permission'] ?? []) as Permission[];
}

describe('the generated Android manifest', () => {
  const savedSchemes = process.env.EXPO_PUBLIC_PAYMENT_APP_SCHEMES;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so an unset
    // one has to be deleted.
    if (savedSchemes === undefined) delete process.env.EXPO_PUBLIC_PAYMENT_APP_SCHEMES;
    else process.env.EXPO_PUBLIC_PAYMENT_APP_SCHEMES = savedSchemes;
  });

  describe('names the apps whose links the app opens', () => {
    it('declares the messaging app, the dialler, mail, texts, the web and Wave by default', async () => {
      // With the setting absent, withLinkQueries falls back to 'wave'.
      delete process.env.EXPO_PUBLIC_PAYMENT_APP_SCHEMES;
      const schemes = viewSchemes(await generatedManifest());
      expect([...schemes].sort()).toEqual(
        ['http', 'https', 'mailto', 'sms', 'tel', 'wave', 'whatsapp'].sort(),
      );
    });

    it('follows the payment apps of the build setting, once each', async () => {
      // ' Wave' is trimmed and lower-cased, ' djamo:' loses its colon, 'bad scheme' is dropped for
      // its space, and the second 'wave' merges with the first.
      process.env.EXPO_PUBLIC_PAYMENT_APP_SCHEMES = ' Wave, djamo: ,bad scheme,wave';
      const schemes = viewSchemes(await generatedManifest());
      expect(schemes.filter((s) => s === 'wave')).toHaveLength(1);
      expect(schemes).toContain('djamo');
      expect(schemes).not.toContain('bad scheme');
      expect(schemes.filter((s) => s === 'https')).toHaveLength(1);
    });
  });

  it('asks for the network and the foreground position only', async () => {
    const manifest = await generatedManifest();
    // An entry with tools:node="remove" tells the manifest merger to drop a permission, so it does
    // not count as a request.
    const asked = permissions(manifest)
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name']);
    expect(asked.sort()).toEqual(
      [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.INTERNET',
      ].sort(),
    );
    // Libraries bring some of these in their own manifests: removed from the merged one.
    const removed = permissions(manifest)
      .filter((p) => p.$['tools:node'] === 'remove')
      .map((p) => p.$['android:name']);
    // Checks that these are among the removals; others may be present.
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
      ]),
    );
  });

  it('keeps the store and the session out of backups and phone-to-phone transfers', async () => {
    const app = application(await generatedManifest());
    expect(app['android:allowBackup']).toBe('false');
    expect(app['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');

    // The manifest only points to the rules, so the file itself is read from what the plugin
    // writes.
    const folder = await filesWrittenBy(require('./withoutDeviceTransfer'));
    const rules = fs.readFileSync(
      path.join(folder, 'app/src/main/res/xml/data_extraction_rules.xml'),
      'utf8',
    );
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section gives an empty body, which passes the include check but fails the
      // exclude checks below.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body).not.toMatch(/<include/);
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(body).toContain(`<exclude domain="${domain}" path="."/>`);
      }
    }
  });

  it('refuses plain http in a release build and lets the debug build use it', async () => {
    expect(application(await generatedManifest())['android:usesCleartextTraffic']).toBe('false');
    const debug = application(await templateDebugManifest());
    expect(debug['android:usesCleartextTraffic']).toBe('true');
    // The main manifest says false, and the merger rejects two different values for one attribute
    // unless tools:replace names it.
    expect(debug['tools:replace']).toContain('android:usesCleartextTraffic');
  });
});

describe('the generated Android resources', () => {
  it('carry the light interface style for the system UI module', async () => {
    const strings = await generatedStrings();
    const style = strings.resources.string?.find(
      (item) => item.$.name === 'expo_system_ui_user_interface_style',
    );
    expect(style?._).toBe('light');
  });
});
