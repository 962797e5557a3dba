import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { setupFakeBackOffice } from '../../test/backOffice';
import { appConfig } from '../platform/config/appConfig';
import { AuthProvider, useAuth } from '../session/AuthProvider';
import { AuthService, PendingWorkError } from '../session/AuthService';
import { StorageService } from '../platform/storage/StorageService';
import { flushPendingWork } from '../sync/pendingWorkFlush';
import { LoginScreen } from './LoginScreen';

const backOffice = setupFakeBackOffice();

// Each test starts signed out, with nothing stored from the one before.
beforeEach(async () => {
  await AsyncStorage.clear();
  StorageService.resetMirrorForTests();
});

function SignedInAs() {
  const { user } = useAuth();
  return user ? <Text>{`connecté:${user.name}`}</Text> : null;
}

async function renderLogin() {
  render(
    <AuthProvider flushPendingWork={flushPendingWork}>
      <LoginScreen />
      <SignedInAs />
    </AuthProvider>,
  );
  await act(async () => {});
  expect(screen.queryByText(/^connecté:/)).toBeNull();
}

function fill(identifier: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login.identifier'), identifier);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
}

async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('login.submit'));
  });
}

const loginBodies = () =>
  backOffice.state.requestsTo('/auth/login', 'POST').map((r) => r.body as Record<string, unknown>);

describe('LoginScreen validation', () => {
  it.each([
    [
      '',
      'orva1234',
      'Veuillez saisir votre adresse email ou votre numéro de téléphone.',
      undefined,
    ],
    ['  ab  ', 'orva1234', "L'identifiant saisi est trop court.", undefined],
    ['abc', '', undefined, 'Veuillez saisir votre mot de passe.'],
    ['abc', 'abc', undefined, 'Le mot de passe doit comporter au moins 4 caractères.'],
    [
      'a',
      'abc',
      "L'identifiant saisi est trop court.",
      'Le mot de passe doit comporter au moins 4 caractères.',
    ],
  ])('%j / %j is refused before any request', async (id, pw, idError, pwError) => {
    await renderLogin();
    fill(id, pw);
    await submit();
    if (idError) expect(screen.getByTestId('login.identifier.error')).toHaveTextContent(idError);
    else expect(screen.queryByTestId('login.identifier.error')).toBeNull();
    if (pwError) expect(screen.getByTestId('login.password.error')).toHaveTextContent(pwError);
    else expect(screen.queryByTestId('login.password.error')).toBeNull();
    expect(loginBodies()).toHaveLength(0);
  });

  it('typing in one field clears only that field’s error', async () => {
    await renderLogin();
    await submit();
    fireEvent.changeText(screen.getByTestId('login.identifier'), 'chauffeur@orva.ci');
    expect(screen.queryByTestId('login.identifier.error')).toBeNull();
    expect(screen.getByTestId('login.password.error')).toBeTruthy();
  });

  it('sends a password of four blanks unchanged, and an e-mail as login and email', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderLogin();
    fill(' chauffeur@orva.ci ', '    ');
    await submit();
    await waitFor(() => expect(screen.getByTestId('login.error')).toBeTruthy());
    expect(loginBodies()[0]).toMatchObject({
      login: 'chauffeur@orva.ci',
      email: 'chauffeur@orva.ci',
      password: '    ',
    });
    expect(loginBodies()[0]).not.toHaveProperty('phone');
    expect(warn).toHaveBeenCalledWith('[LoginScreen] Échec de la connexion:', expect.any(String));
  });
});

describe('LoginScreen sign-in against the back office', () => {
  it('signs in with a telephone number sent as login and phone', async () => {
    await renderLogin();
    fill('+2250701020304', 'orva1234');
    await submit();
    await waitFor(() => expect(screen.getByText('connecté:Koffi Yao')).toBeTruthy());
    expect(loginBodies()[0]).toMatchObject({ login: '+2250701020304', phone: '+2250701020304' });
    expect(screen.queryByTestId('login.error')).toBeNull();
  });

  const NETWORK =
    "Impossible de joindre le serveur ORVA ERP. Veuillez vérifier votre connexion réseau ou l'adresse du serveur configurée ci-dessous.";

  it.each<[string, () => void, string]>([
    [
      'a wrong password (401), whatever the server says',
      () => backOffice.faults.status(401, { message: 'Mauvais mot de passe' }),
      'Identifiants incorrects. Veuillez vérifier votre email/téléphone et votre mot de passe.',
    ],
    [
      'a disabled account (403)',
      () => {
        backOffice.state.auth.accounts.driver.disabled = true;
      },
      'Accès refusé. Votre compte utilisateur est désactivé ou restreint.',
    ],
    [
      'a validation answer (422)',
      () =>
        backOffice.faults.status(422, {
          message: 'Les données fournies sont invalides.',
          errors: { login: ['Ce compte est en cours de création.'], password: ['Autre'] },
        }),
      'Ce compte est en cours de création.',
    ],
    [
      "a server's own message (500)",
      () => backOffice.faults.status(500, { message: 'Maintenance en cours.' }),
      'Maintenance en cours.',
    ],
    ['a dropped connection', () => backOffice.faults.drop(), NETWORK],
    [
      'a timeout',
      () => {
        appConfig.setTimeout(200);
        backOffice.faults.slow(2000);
      },
      NETWORK,
    ],
  ])('words %s in the banner and keeps the fields', async (_, arrange, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange();
    await renderLogin();
    fill('chauffeur@orva.ci', 'orva1234');
    await submit();
    await waitFor(() => expect(screen.getByTestId('login.error.text')).toHaveTextContent(text));
    expect(warn).toHaveBeenCalledWith('[LoginScreen] Échec de la connexion:', expect.any(String));
    expect(screen.getByTestId('login.identifier')).toHaveProp('value', 'chauffeur@orva.ci');
    expect(screen.getByTestId('login.password')).toHaveProp('value', 'orva1234');
  });

  it('a wrong password against the real check gives the 401 text', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderLogin();
    fill('chauffeur@orva.ci', 'mauvais');
    await submit();
    await waitFor(() =>
      expect(screen.getByTestId('login.error.text')).toHaveTextContent(
        'Identifiants incorrects. Veuillez vérifier votre email/téléphone et votre mot de passe.',
      ),
    );
    expect(warn).toHaveBeenCalledWith(
      '[AuthService] Échec de la connexion:',
      'Identifiants incorrects. (HTTP 401)',
    );
  });

  it('shows the busy state, refuses typing and ignores a second press while signing in', async () => {
    backOffice.faults.slow(1500);
    await renderLogin();
    fill('chauffeur@orva.ci', 'orva1234');
    await submit();
    expect(screen.getByTestId('login.submit')).toBeDisabled();
    expect(screen.queryByText('Se connecter')).toBeNull();
    expect(screen.getByTestId('login.busy')).toHaveTextContent(
      'Détection automatique du profil et chargement de votre espace...',
    );
    expect(screen.getByTestId('login.identifier')).toHaveProp('editable', false);
    expect(screen.getByTestId('login.password')).toHaveProp('editable', false);
    await submit();
    await act(async () => {
      fireEvent(screen.getByTestId('login.password'), 'submitEditing');
    });
    expect(screen.getByTestId('login.busy')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('connecté:Koffi Yao')).toBeTruthy(), {
      timeout: 5000,
    });
    expect(loginBodies()).toHaveLength(1);
  });

  it("asks before deleting another account's unsent work, then retries with the user's consent", async () => {
    const summary = { deliveries: 2, inspections: 0, locationLogs: 1, total: 3 };
    const realLogin = AuthService.login.bind(AuthService);
    const spy = jest
      .spyOn(AuthService, 'login')
      .mockRejectedValueOnce(new PendingWorkError(summary))
      .mockImplementation(realLogin);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await renderLogin();
    fill('chauffeur@orva.ci', 'orva1234');
    await submit();

    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('Données non synchronisées');
    expect(message).toBe(new PendingWorkError(summary).message);
    expect(buttons?.map((b) => b.text)).toEqual(['Annuler', 'Supprimer et continuer']);
    expect(screen.queryByTestId('login.error')).toBeNull();

    await act(async () => {
      buttons?.[1].onPress?.();
    });
    await waitFor(() => expect(screen.getByText('connecté:Koffi Yao')).toBeTruthy());
    expect(spy).toHaveBeenLastCalledWith(expect.anything(), { discardPendingWork: true });
  });
});

describe('LoginScreen server address', () => {
  const openPanel = () => fireEvent.press(screen.getByTestId('login.server.toggle'));

  it.each(['ftp://10.0.0.5/api/v1', 'localhost:8080/api/v1', 'http://', 'http:// espace/api'])(
    'refuses %j with a message and keeps the address in force',
    async (address) => {
      const before = appConfig.getApiBaseUrl();
      await renderLogin();
      openPanel();
      fireEvent.changeText(screen.getByTestId('login.server.url'), address);
      fireEvent.press(screen.getByTestId('login.server.save'));
      expect(screen.getByTestId('login.server.url.error')).toHaveTextContent(
        "Adresse invalide : saisissez une URL http:// ou https:// avec un nom d'hôte.",
      );
      expect(screen.queryByTestId('login.server.saved')).toBeNull();
      expect(appConfig.getApiBaseUrl()).toBe(before);
    },
  );

  it.each(['http://chauffeur:secret@10.0.0.5/api/v1', 'https://admin@api.orva.ci/api/v1'])(
    'refuses %j, which carries a user name or password',
    async (address) => {
      const before = appConfig.getApiBaseUrl();
      await renderLogin();
      openPanel();
      fireEvent.changeText(screen.getByTestId('login.server.url'), address);
      fireEvent.press(screen.getByTestId('login.server.save'));
      expect(screen.getByTestId('login.server.url.error')).toHaveTextContent(
        "Adresse refusée : elle ne doit contenir ni nom d'utilisateur ni mot de passe.",
      );
      expect(appConfig.getApiBaseUrl()).toBe(before);
    },
  );

  it.each([
    ['http://192.168.1.20:8080/api/v1', true],
    ['http://api.orva.ci/api/v1', true],
    ['http://localhost:8080/api/v1', false],
    ['http://127.0.0.1:8080/api/v1', false],
    ['https://api.orva.ci/api/v1', false],
  ])('saves %j, warning about plain http: %s', async (address, warned) => {
    await renderLogin();
    openPanel();
    fireEvent.changeText(screen.getByTestId('login.server.url'), address);
    fireEvent.press(screen.getByTestId('login.server.save'));
    expect(appConfig.getApiBaseUrl()).toBe(address);
    expect(screen.getByTestId('login.server.saved')).toBeTruthy();
    if (warned) {
      expect(screen.getByTestId('login.server.warning')).toHaveTextContent(
        'Attention : avec http:// la connexion n’est pas chiffrée',
        { exact: false },
      );
    } else {
      expect(screen.queryByTestId('login.server.warning')).toBeNull();
    }
  });

  it('changes nothing for blanks only', async () => {
    const before = appConfig.getApiBaseUrl();
    await renderLogin();
    openPanel();
    fireEvent.changeText(screen.getByTestId('login.server.url'), '   ');
    fireEvent.press(screen.getByTestId('login.server.save'));
    expect(screen.queryByTestId('login.server.saved')).toBeNull();
    expect(screen.queryByTestId('login.server.url.error')).toBeNull();
    expect(appConfig.getApiBaseUrl()).toBe(before);
  });

  it('sends the next sign-in to a saved address', async () => {
    const target = backOffice.url;
    appConfig.setApiBaseUrl('http://127.0.0.1:9/api/v1');
    await renderLogin();
    openPanel();
    expect(screen.getByTestId('login.server.url')).toHaveProp('value', 'http://127.0.0.1:9/api/v1');
    fireEvent.changeText(screen.getByTestId('login.server.url'), `  ${target}  `);
    fireEvent.press(screen.getByTestId('login.server.save'));
    expect(screen.getByTestId('login.server.saved')).toHaveTextContent(
      `URL enregistrée : ${target}`,
      { exact: false },
    );
    fill('chauffeur@orva.ci', 'orva1234');
    await submit();
    await waitFor(() => expect(screen.getByText('connecté:Koffi Yao')).toBeTruthy());
    expect(loginBodies()).toHaveLength(1);
  });

  it('clears the saved note after 3500 ms', async () => {
    await renderLogin();
    jest.useFakeTimers();
    try {
      openPanel();
      fireEvent.press(screen.getByTestId('login.server.save'));
      expect(screen.getByTestId('login.server.saved')).toBeTruthy();
      act(() => jest.advanceTimersByTime(3499));
      expect(screen.getByTestId('login.server.saved')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('login.server.saved')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
