/*
 * Drives signOut with a fake logout and a spied Alert.alert, so the dialog can be read and its
 * buttons pressed from code. The logout answer decides the path: signed out ends silently, a
 * refusal with pending work opens the dialog.
 */
import { Alert, type AlertButton } from 'react-native';

import { NO_PENDING_WORK } from './pendingWork';
import { signOut } from './signOut';

/**
 * The total is written out (2 + 1 = 3) because the message is built from it alone.
 */
const pending = { ...NO_PENDING_WORK, deliveries: 2, locationLogs: 1, total: 3 };

let alert: jest.SpyInstance;

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

it('signs out without a word when nothing waits for the push', async () => {
  const logout = jest.fn().mockResolvedValue({ signedOut: true });
  await signOut(logout);
  expect(logout).toHaveBeenCalledTimes(1);
  expect(alert).not.toHaveBeenCalled();
});

it('lets the user keep the session or sign out anyway when work is still pending', async () => {
  // Refuses the first call and accepts later ones, as the confirmed retry needs.
  const logout = jest
    .fn()
    .mockResolvedValueOnce({ signedOut: false, pending })
    .mockResolvedValue({ signedOut: true });
  await signOut(logout);

  const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
  expect(title).toBe('Données non synchronisées');
  expect(message).toBe(
    "3 opérations n'ont pas encore été envoyées au serveur. Elles restent sur ce téléphone et partiront à votre prochaine connexion avec ce compte.",
  );
  expect(buttons.map((b) => b.text)).toEqual(['Annuler', 'Se déconnecter quand même']);

  // The handler calls logout before it returns, so the next check needs no wait.
  buttons[1].onPress?.();
  expect(logout).toHaveBeenLastCalledWith({ confirmPendingWork: true });
});

it('says a single pending operation in the singular', async () => {
  // A total of 1 is below the threshold of 2 that switches to the plural wording.
  const logout = jest.fn().mockResolvedValueOnce({
    signedOut: false,
    pending: { ...NO_PENDING_WORK, deliveries: 1, total: 1 },
  });
  await signOut(logout);
  const [, message] = alert.mock.calls[0] as [string, string];
  expect(message).toBe(
    "1 opération n'a pas encore été envoyée au serveur. Elle reste sur ce téléphone et partira à votre prochaine connexion avec ce compte.",
  );
});
