/*
 * Renders the staff hub for a signed-in inspector against a fake back office and checks what it
 * shows and where its tiles lead. The native alert is replaced by a spy, so no dialog opens: the
 * tests read its arguments and call the button handlers themselves. Navigation is a mock function
 * returned by the render helper, and sign-out is judged by the requests the fake server received.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { render } from '../../../test/queries';
import { Alert, type AlertButton } from 'react-native';

import { setupFakeBackOffice } from '../../../test/backOffice';
import { SignedIn } from '../../../test/SignedIn';
import { signIn } from '../../../test/syncKit';
import type { UserProfile } from '../../platform/http/serverTypes';
import { StorageService } from '../../platform/storage/StorageService';
import { STORAGE_KEYS } from '../../platform/storage/storageKeys';
import { StaffHubScreen } from './StaffHubScreen';

const backOffice = setupFakeBackOffice();

let alert: jest.SpyInstance;

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

/**
 * Signs in first, then stores the profile again with the overrides, and only then renders, so the
 * screen starts from the changed user. An override of undefined counts too: spreading { name:
 * undefined } replaces the account's name.
 */
async function renderHub(user: Partial<UserProfile> = {}) {
  await signIn(backOffice, 'inspector');
  await StorageService.setObject(STORAGE_KEYS.USER_PROFILE, {
    ...backOffice.state.auth.accounts.inspector.user,
    ...user,
  });
  const navigate = jest.fn();
  render(
    <SignedIn>
      <StaffHubScreen navigation={{ navigate }} />
    </SignedIn>,
  );
  // Waits until the hub is on screen, so the tests can use the immediate getBy queries.
  await screen.findByTestId('staffHub.screen');
  return navigate;
}

/**
 * Reads the latest alert as title, message and buttons. An alert without buttons gives an empty
 * list; with no alert at all, reading the call throws and the test fails.
 */
const lastAlert = () => {
  const call = alert.mock.calls.at(-1) as [string, string, AlertButton[] | undefined];
  return { title: call[0], message: call[1], buttons: call[2] ?? [] };
};

describe('StaffHubScreen', () => {
  it('greets the user by first name, with the whole name in the bar and the roles', async () => {
    await renderHub({ name: 'Serge Bamba', roles: ['HSE_Quai', 'Magasinier'] });
    expect(screen.getByTestId('header.subtitle')).toHaveTextContent('Serge Bamba');
    expect(screen.getByTestId('staffHub.greeting')).toHaveTextContent('Bienvenue, Serge');
    expect(screen.getByTestId('staffHub.roles')).toHaveTextContent(
      'contrôleur HSE (quai) • magasinier',
    );
  });

  it('reads "Staff" and "Personnel" for a user without name or roles', async () => {
    await renderHub({ name: undefined, roles: [] });
    expect(screen.getByTestId('header.subtitle')).toHaveTextContent('Staff');
    expect(screen.getByTestId('staffHub.roles')).toHaveTextContent('Personnel');
  });

  it('leads the HSE tile to the inspector dashboard', async () => {
    const navigate = await renderHub();
    fireEvent.press(screen.getByTestId('staffHub.tile.hse'));
    expect(navigate).toHaveBeenCalledWith('InspectorDashboard');
    expect(alert).not.toHaveBeenCalled();
  });

  // Each row pairs a tile id with the title expected inside the message, so a tile wired to the
  // wrong module fails.
  it.each([
    ['stocks', 'Stocks & Inventaires Dépôt'],
    ['fleet', 'Suivi Flotte & Tournées Live'],
    ['finance', 'Caisse & Validations Financières'],
    ['analytics', 'Tableau de Bord DG & KPI'],
  ])('the %s tile only tells it is coming', async (id, title) => {
    const navigate = await renderHub();
    fireEvent.press(screen.getByTestId(`staffHub.tile.${id}`));
    expect(lastAlert()).toMatchObject({
      title: 'Information',
      message: `Le module "${title}" sera activé lors d'une prochaine mise à jour.`,
    });
    expect(navigate).not.toHaveBeenCalled();
  });

  it('asks before signing out; "Annuler" keeps the session', async () => {
    await renderHub();
    fireEvent.press(screen.getByTestId('staffHub.logout'));
    const shown = lastAlert();
    expect(shown).toMatchObject({
      title: 'Déconnexion',
      message: 'Souhaitez-vous vous déconnecter du Hub Staff ?',
      buttons: [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Déconnexion', style: 'destructive' },
      ],
    });
    // The handler is optional because a cancel button may have none. Either way the hub must stay
    // and no logout request may leave.
    shown.buttons[0].onPress?.();
    expect(screen.getByTestId('staffHub.screen')).toBeTruthy();
    expect(backOffice.state.requestsTo('/auth/logout')).toHaveLength(0);

    // The handler returns before the sign-out has finished, so act lets the started work settle
    // and the hub's disappearance is then waited for.
    await act(async () => {
      shown.buttons[1].onPress?.();
    });
    await waitFor(() => expect(screen.queryByTestId('staffHub.screen')).toBeNull());
    // Exactly one POST: the confirmation must neither skip the server nor call it twice.
    expect(backOffice.state.requestsTo('/auth/logout', 'POST')).toHaveLength(1);
  });
});
