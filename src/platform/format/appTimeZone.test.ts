/*
 * Checks that dates come out in the app's zone, first by calling the formatters directly, then by
 * running them in a child process whose device zone differs. Both parts read the same instant,
 * `NYE`, so the texts can be compared across zones. The child also loads the invoice, receipt,
 * signature and tracking formatters, which must agree with the shared ones.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import {
  appDateFormat,
  appDateText,
  appDateTimeText,
  appDayMonthText,
  appDayOf,
  appTimeText,
  appToday,
} from './appTimeZone';

// Half an hour before midnight on New Year's Eve: a day, a month and a year away in many zones.
const NYE = new Date(Date.UTC(2026, 11, 31, 23, 30, 9));
/**
 * Its `getTime()` is NaN, which is what the formatters test for before reading any field.
 */
const INVALID = new Date('pas une date');

describe('appTimeZone', () => {
  it('writes the day, the hour and both in the app zone', () => {
    expect(appDayOf(NYE)).toBe('2026-12-31');
    expect(appToday(NYE)).toBe('2026-12-31');
    expect(appDateText(NYE)).toBe('31/12/2026');
    expect(appDayMonthText(NYE)).toBe('31/12');
    expect(appTimeText(NYE)).toBe('23:30');
    expect(appTimeText(NYE, { seconds: true })).toBe('23:30:09');
    expect(appDateTimeText(NYE)).toBe('31/12/2026 23:30');
    expect(appDateTimeText(NYE, { joiner: ' à ', seconds: true })).toBe('31/12/2026 à 23:30:09');
    expect(appDateFormat({ weekday: 'long', day: 'numeric', month: 'long' }).format(NYE)).toBe(
      'jeudi 31 décembre',
    );
  });

  // `appDayOf` alone answers null; `appToday` turns that null into an empty string, as the text
  // formatters do for themselves.
  it('writes nothing for an invalid date', () => {
    expect(appDayOf(INVALID)).toBeNull();
    expect(appToday(INVALID)).toBe('');
    expect(
      [appDateText, appDayMonthText, appTimeText, appDateTimeText].map((f) => f(INVALID)),
    ).toEqual(['', '', '', '']);
  });

  // Jest pins its own zone, so the phone's zone is played by a child process set elsewhere.
  it.each(['Pacific/Kiritimati', 'America/Los_Angeles'])(
    'gives the same texts when the device is set to %s',
    (zone) => {
      // The child's working directory: the `./src/...` paths in the script resolve from here.
      const root = resolve(__dirname, '../../..');
      // The zone the child resolved is printed first, which proves that `TZ` took effect;
      // otherwise the other texts could match without testing anything.
      const script = `
        const tz = require('./src/platform/format/appTimeZone');
        const invoice = require('./src/distributor/core/invoiceRules');
        const receipt = require('./src/printing/receiptLayout');
        const signature = require('./src/components/signatureImage');
        const tracking = require('./src/distributor/core/liveTracking');
        const at = new Date(${NYE.getTime()});
        console.log(JSON.stringify([
          Intl.DateTimeFormat().resolvedOptions().timeZone,
          tz.appToday(at),
          tz.appDateTimeText(at, { seconds: true }),
          invoice.formatDateTime(at.toISOString()),
          invoice.formatLongDate(at.toISOString()),
          receipt.formatReceiptDate(at),
          signature.formatSignatureDate(at.toISOString()),
          tracking.updatedAtText(at.toISOString()),
        ]));`;
      const run = spawnSync(
        process.execPath,
        [require.resolve('tsx/cli', { paths: [root] }), '-e', script],
        { cwd: root, encoding: 'utf8', env: { ...process.env, TZ: zone, LANG: 'en_US.UTF-8' } },
      );
      // Checked before the output is parsed, so a script that crashed shows its own error instead
      // of a JSON failure.
      expect(run.stderr).toBe('');
      // Local fields would give other texts: 23:30 UTC on 31 December is 13:30 on 1 January 2027
      // in Kiritimati (UTC+14) and 15:30 on 31 December in Los Angeles (UTC-8).
      expect(JSON.parse(run.stdout)).toEqual([
        zone,
        '2026-12-31',
        '31/12/2026 23:30:09',
        '31/12/2026 23:30',
        '31 décembre 2026',
        '31/12/2026 23:30',
        '31/12/2026 à 23:30',
        '23:30:09',
      ]);
    },
  );
});
