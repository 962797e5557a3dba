/*
 * Checks the override dialog and the status banner of the geofence from the driver's side: by what
 * is displayed and by what the callbacks receive. The dialog is rendered inside a small host that
 * owns its visibility, which lets a test close and reopen the same mounted instance. The banner
 * has no such host and is rendered directly, mostly from a table of cases. The texts are compared
 * in French as displayed, so a change of wording in the components or in the reason list must be
 * made here too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable } from 'react-native';

import { GeofenceOverrideModal } from './GeofenceOverrideDialog';
import { GeofenceStatusBanner } from './GeofenceStatusBanner';

/** The dialog as a screen holds it: mounted for the visit, shown on demand. */
function Host({ onConfirm }: { onConfirm: (code: string, text?: string) => void }) {
  // Only cancelling hides the dialog. `onConfirm` goes straight to the mock, so the dialog stays
  // open after a confirmation and a test can confirm several times in a row.
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Pressable testID="reopen" onPress={() => setVisible(true)} />
      <GeofenceOverrideModal
        visible={visible}
        distanceMeters={420}
        toleranceMeters={250}
        onConfirm={onConfirm}
        onCancel={() => setVisible(false)}
      />
    </>
  );
}

/**
 * `getByTestId` throws when the element is absent, so each press also proves that the button is on
 * screen.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

describe('GeofenceOverrideModal', () => {
  it('shows the deviation and confirms the default reason without a text', () => {
    const onConfirm = jest.fn();
    render(<Host onConfirm={onConfirm} />);
    expect(screen.getByText('Dérogation GPS Requise')).toBeTruthy();
    expect(screen.getByTestId('geofence.override.deviation')).toHaveTextContent(
      'Écart constaté : 420 m (Rayon paramétré : 250 m)',
    );
    // The text field belongs to the "other" reason alone, so it must be missing while the default
    // one is selected.
    expect(screen.queryByTestId('geofence.override.text')).toBeNull();
    press('geofence.override.confirm');
    expect(onConfirm).toHaveBeenCalledWith('truck_access_blocked');
    // Pins the number of arguments: a reason without a text is passed on its own, not followed by
    // an undefined second value.
    expect(onConfirm.mock.calls[0]).toHaveLength(1);
  });

  it('needs a justification for "other", and any choice or typing clears the error', () => {
    const onConfirm = jest.fn();
    render(<Host onConfirm={onConfirm} />);
    press('geofence.override.reason.other');
    // Spaces alone must count as no justification, which is why the field is filled with them and
    // not left untouched.
    fireEvent.changeText(screen.getByTestId('geofence.override.text'), '   ');
    press('geofence.override.confirm');
    expect(screen.getByTestId('geofence.override.error')).toHaveTextContent(
      'Veuillez préciser la justification pour le motif "Autre".',
    );
    expect(onConfirm).not.toHaveBeenCalled();

    // Typing must remove the message at once, before the next confirmation. The spaces around the
    // text are there to show that it is trimmed.
    fireEvent.changeText(screen.getByTestId('geofence.override.text'), '  Rue barrée  ');
    expect(screen.queryByTestId('geofence.override.error')).toBeNull();
    press('geofence.override.confirm');
    press('geofence.override.reason.gps_signal_degraded');
    expect(screen.queryByTestId('geofence.override.error')).toBeNull();
    press('geofence.override.confirm');
    // The first call carries the trimmed text. The second has the code alone, although the field
    // was filled earlier: a text typed for "other" must not leak into another reason.
    expect(onConfirm.mock.calls).toEqual([['other', 'Rue barrée'], ['gps_signal_degraded']]);
  });

  // Both ways out have to behave alike: the button inside the dialog, and the close request that
  // the system sends to the modal, for instance from the Android back button.
  it.each(['cancel button', 'back action'])(
    'keeps its choice, text and error after closing by the %s',
    (how) => {
      render(<Host onConfirm={jest.fn()} />);
      press('geofence.override.reason.other');
      fireEvent.changeText(screen.getByTestId('geofence.override.text'), 'Chantier');
      // Choosing the reason that is already selected must not disturb the dialog. The blank text
      // that follows then makes the confirmation fail, so there is an error to be kept.
      press('geofence.override.reason.other');
      fireEvent.changeText(screen.getByTestId('geofence.override.text'), ' ');
      press('geofence.override.confirm');
      if (how === 'cancel button') press('geofence.override.cancel');
      else fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
      expect(screen.queryByTestId('geofence.override')).toBeNull();

      // The host has changed nothing but `visible`, so whatever shows now was kept by the dialog
      // itself.
      press('reopen');
      expect(screen.getByTestId('geofence.override.reason.other')).toBeSelected();
      expect(screen.getByTestId('geofence.override.text')).toHaveDisplayValue(' ');
      expect(screen.getByTestId('geofence.override.error')).toBeTruthy();
    },
  );
});

describe('GeofenceStatusBanner', () => {
  // Each row gives the case name, the properties, then the expected title, reason line and button
  // text. A null in the last two means that the element must not be rendered at all.
  it.each([
    [
      'inside: no reason line and no button, even with a reason',
      { isInside: true, overrideReason: 'other: x' },
      '🟢 GPS Conforme',
      null,
      null,
    ],
    [
      'outside without a reason',
      { isInside: false, overrideReason: null },
      '🟠 Écart GPS constaté (420 m / max 250 m)',
      'Vous êtes hors de la zone de livraison autorisée. Une dérogation est requise pour clôturer.',
      'Justifier',
    ],
    [
      'outside with a known reason',
      { isInside: false, overrideReason: 'truck_access_blocked' },
      '🟠 Écart GPS constaté (420 m / max 250 m)',
      'Dérogation active : Stationnement camion éloigné / accès difficile',
      'Modifier',
    ],
    [
      'outside with a justified reason, shown unchanged',
      { isInside: false, overrideReason: 'other: Rue barrée' },
      '🟠 Écart GPS constaté (420 m / max 250 m)',
      'Dérogation active : other: Rue barrée',
      'Modifier',
    ],
    [
      'outside without a fix: no distance',
      { isInside: false, overrideReason: null, fallbackReason: 'Position GPS indisponible.' },
      '🟠 Écart GPS constaté (distance inconnue / max 250 m)',
      'Vous êtes hors de la zone de livraison autorisée. Une dérogation est requise pour clôturer.',
      'Justifier',
    ],
  ])('%s', (_name, props, title, reason, action) => {
    const onPress = jest.fn();
    // The row's properties are spread last and complete the common ones. The distance is 420 in
    // every row, even in the one without a fix, which proves that the banner hides a number it was
    // given.
    render(
      <GeofenceStatusBanner
        distanceMeters={420}
        toleranceMeters={250}
        onPressOverride={onPress}
        {...props}
      />,
    );
    expect(screen.getByTestId('geofence.banner.title')).toHaveTextContent(title);
    if (reason) expect(screen.getByTestId('geofence.banner.reason')).toHaveTextContent(reason);
    else expect(screen.queryByTestId('geofence.banner.reason')).toBeNull();
    if (action) {
      expect(screen.getByTestId('geofence.banner.action')).toHaveTextContent(action);
      press('geofence.banner.action');
      expect(onPress).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByTestId('geofence.banner.action')).toBeNull();
    }
  });

  // Takes the edge where distance and tolerance are both 250. `isInside` is passed in, so the test
  // covers the wording and not the comparison.
  it('shows the distance and the tolerance when inside', () => {
    render(
      <GeofenceStatusBanner
        isInside
        distanceMeters={250}
        toleranceMeters={250}
        overrideReason={null}
      />,
    );
    expect(screen.getByTestId('geofence.banner.detail')).toHaveTextContent(
      'Position à 250 m du client (Rayon autorisé : 250 m)',
    );
  });
});
