/*
 * Signs a staff user in against the fake back office, opens a dialog, then has the server refuse
 * the session. The real provider and navigator react to the 401, and the test presses the buttons
 * captured from the Alert spy to see which still act.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { FAKE_PASSWORD } from '../../fake-backoffice/auth';
import { setupFakeBackOffice } from '../../test/backOffice';
import { resetDatabaseForTests } from '../../test/factories';
import { showAlert } from '../components/alert';
import { apiClient } from '../platform/http/apiClient';
import { AuthProvider } from '../session/AuthProvider';
import { AuthService } from '../session/AuthService';
import { flushPendingWork } from '../sync/pendingWorkFlush';
import { RootNavigator } from './RootNavigator';

const backOffice = setupFakeBackOffice();

beforeEach(async () => {
  await resetDatabaseForTests();
  // Signing in before the render leaves a stored session, so the navigator opens on the staff hub
  // rather than on the login screen.
  await AuthService.login({ login: 'inspecteur@orva.ci', password: FAKE_PASSWORD });
});

it('a session ended by a 401 leaves no dialog of it acting over the login screen', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  render(
    <AuthProvider flushPendingWork={flushPendingWork}>
      <RootNavigator />
    </AuthProvider>,
  );
  expect(await screen.findByTestId('staffHub.screen')).toBeTruthy();
  const go = jest.fn();
  act(() => showAlert('Inspection', 'Ouvrir le camion ?', [{ text: 'Ouvrir', onPress: go }]));
  // The third argument of Alert.alert holds the buttons as given to the phone; keeping them lets
  // the test press one after the session has ended.
  const [, , buttons] = alert.mock.calls[0];

  // Only the server forgets the tokens; the app learns of it from its next request.
  backOffice.state.auth.revokeAllTokens();
  await act(() => expect(apiClient.get('/echo')).rejects.toMatchObject({ statusCode: 401 }));
  expect(await screen.findByTestId('login.screen')).toBeTruthy();
  expect(warn).toHaveBeenCalledWith('[AuthProvider] 401 reçu -> déconnexion forcée.');

  // The phone's dialog cannot be taken down by the code: pressed late, it does nothing.
  act(() => buttons?.[0].onPress?.());
  expect(go).not.toHaveBeenCalled();

  // A dialog of the new screen acts as usual.
  act(() => showAlert('Connexion', 'Réessayer ?', [{ text: 'OK', onPress: go }]));
  act(() => alert.mock.calls[1][2]?.[0].onPress?.());
  // The same mock serves both dialogs, so a count of one proves that only the second one acted.
  expect(go).toHaveBeenCalledTimes(1);
});
