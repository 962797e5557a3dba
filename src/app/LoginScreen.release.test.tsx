// The login's server panel in a build that cannot send plain http (an Android release).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appConfig } from '../platform/config/appConfig';
import { AuthProvider } from '../session/AuthProvider';
import { StorageService } from '../platform/storage/StorageService';
import { flushPendingWork } from '../sync/pendingWorkFlush';
import { LoginScreen } from './LoginScreen';

jest.mock('../platform/http/plainHttpPolicy', () => ({ PLAIN_HTTP_ALLOWED: false }));

beforeEach(async () => {
  await AsyncStorage.clear();
  StorageService.resetMirrorForTests();
});

async function openServerPanel() {
  render(
    <AuthProvider flushPendingWork={flushPendingWork}>
      <LoginScreen />
    </AuthProvider>,
  );
  await act(async () => {});
  fireEvent.press(screen.getByTestId('login.server.toggle'));
}

it('offers an https example address', async () => {
  await openServerPanel();
  expect(screen.getByTestId('login.server.url')).toHaveProp(
    'placeholder',
    'https://erp.example.ci/api/v1',
  );
  expect(screen.getByText(/Adresse https:\/\/ du serveur ORVA ERP/)).toBeTruthy();
});

it.each(['http://192.168.1.20:8080/api/v1', 'HTTP://localhost:8080/api/v1'])(
  'refuses %j with a message and keeps the address in force',
  async (address) => {
    const before = appConfig.getApiBaseUrl();
    await openServerPanel();
    fireEvent.changeText(screen.getByTestId('login.server.url'), address);
    fireEvent.press(screen.getByTestId('login.server.save'));
    expect(screen.getByTestId('login.server.url.error')).toHaveTextContent(
      "Adresse refusée : cette version de l'application n'accepte que les adresses https://.",
    );
    expect(screen.queryByTestId('login.server.saved')).toBeNull();
    expect(appConfig.getApiBaseUrl()).toBe(before);
  },
);

it('saves an https address without a warning', async () => {
  await openServerPanel();
  fireEvent.changeText(screen.getByTestId('login.server.url'), 'https://erp.orva.ci/api/v1');
  fireEvent.press(screen.getByTestId('login.server.save'));
  expect(appConfig.getApiBaseUrl()).toBe('https://erp.orva.ci/api/v1');
  expect(screen.getByTestId('login.server.saved')).toBeTruthy();
  expect(screen.queryByTestId('login.server.warning')).toBeNull();
});
