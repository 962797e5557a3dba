/*
 * Checks the failure reasons from the list offered to the text shown afterwards: their keys and
 * labels, the box on a closed stop, the parameters a declaration writes and the message that
 * confirms it.
 */
import { makeLocationReading } from '../../../test/factories';
import { fallbackPosition } from '../data/locationService';
import {
  FAILURE_REASONS,
  failureBoxText,
  failureParams,
  failureReasonLabel,
  failureSavedMessage,
} from './failureReasons';

it('lists the six reasons in order', () => {
  expect(FAILURE_REASONS.map((r) => r.key)).toEqual([
    'client_closed',
    'tank_full',
    'client_absent',
    'access_impossible',
    'customer_refused',
    'other',
  ]);
});

// An unknown key is its own label, so a reason absent from the list still shows something.
it.each([
  ['tank_full', 'Cuve pleine / Inaccessible'],
  ['motif_inconnu', 'motif_inconnu'],
])('label of %s is "%s"', (key, label) => {
  expect(failureReasonLabel(key)).toBe(label);
});

// The box needs both a failed or postponed status and a reason; notes alone give null. Notes are
// added in brackets when there are any.
it.each([
  ['failed', 'client_closed', 'rideau', "⚠️ Motif d'échec : Client fermé / Rideau baissé (rideau)"],
  ['postponed', 'xyz', '', "⚠️ Motif d'échec : xyz"],
  ['failed', '', 'notes', null],
  ['pending', 'client_closed', '', null],
])('box of a %s stop with reason "%s" and notes "%s"', (status, reason, notes, expected) => {
  expect(failureBoxText(status, reason, notes)).toBe(expected);
});

describe('what a declaration writes', () => {
  it('always "failed", the notes trimmed, the position of a real fix', () => {
    expect(failureParams(7, 'client_absent', '  Portail fermé ', makeLocationReading())).toEqual({
      deliveryId: 7,
      status: 'failed',
      reason: 'client_absent',
      notes: 'Portail fermé',
      latitude: 5.35,
      longitude: -4.01,
    });
  });

  it.each([
    ['no reading', null],
    [
      'the on-board unit mode',
      makeLocationReading({ coordinates: null, telemetry_source: 'obd_truck', is_obd: true }),
    ],
    [
      'a stand-in position (no fix)',
      makeLocationReading({
        coordinates: fallbackPosition('Position GPS indisponible'),
        isFallback: true,
        fallbackReason: 'Position GPS indisponible',
      }),
    ],
  ])('no position and no notes with %s and blank notes', (_case, given) => {
    // `toEqual` ignores keys that are undefined, so this accepts notes and coordinates that are
    // either left out or undefined.
    expect(failureParams(7, 'client_closed', '   ', given)).toEqual({
      deliveryId: 7,
      status: 'failed',
      reason: 'client_closed',
    });
  });
});

// Only the ending depends on whether the server has the failure; unsent, it must not say that the
// dispatcher was notified.
it.each([
  [true, '\nLe dispatcheur a été notifié.'],
  [
    false,
    "\nL'échec est enregistré sur le téléphone et sera envoyé au dispatcheur à la prochaine synchronisation.",
  ],
])('tells the driver what was saved (sent to the server: %s)', (sent, tail) => {
  expect(failureSavedMessage(5001, 'other', sent)).toBe(
    `La livraison #5001 a été marquée comme non aboutie : Autre motif exceptionnel.${tail}`,
  );
});
