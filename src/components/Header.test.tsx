/*
 * Renders the header, the network indicator and the logo, and checks what appears for each set of
 * props. The indicator reads its state from networkStateService, which the tests share, so they
 * drive it with simulateOnline and simulateOffline and look at the text that results. Every test
 * starts from a Wi-Fi connection set before it. Changes made after a render are wrapped in act, so
 * that the new state is drawn before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { networkStateService } from '../sync/networkStateService';
import { Header } from './Header';
import { Logo } from './Logo';
import { NetworkBanner } from './NetworkBanner';

// The service outlives a single test, and some tests leave it offline or on another connection;
// without this reset the result would depend on their order.
beforeEach(() => {
  networkStateService.simulateOnline('wifi');
});

describe('Header', () => {
  it('with a title only: no back arrow, no subtitle, the banner shown while online', () => {
    // The empty subtitle must behave like a missing one, leaving no blank line under the title.
    render(<Header title="Ma Tournée" subtitle="" />);
    expect(screen.getByTestId('header.title')).toHaveTextContent('Ma Tournée');
    expect(screen.queryByTestId('header.back')).toBeNull();
    expect(screen.queryByTestId('header.subtitle')).toBeNull();
    expect(screen.getByTestId('networkBanner')).toHaveTextContent('En ligne (Wi-Fi)');
  });

  it('shows a back arrow that does nothing without a handler, and calls one when given', () => {
    const onBack = jest.fn();
    const view = render(<Header title="T" showBackButton />);
    // No handler is set yet, so this press only has to pass without throwing.
    fireEvent.press(screen.getByTestId('header.back'));
    view.rerender(<Header title="T" showBackButton onBackPress={onBack} />);
    fireEvent.press(screen.getByTestId('header.back'));
    // The count is one although the arrow was pressed twice, since the first press came before
    // onBack was attached.
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // A null in the shown column means that neither form of the indicator may appear; absent names
  // the form that must not be drawn beside the expected one.
  it.each([
    ['badge', 'networkBadge', 'networkBanner'],
    ['none', null, null],
  ])('with the network variant %s', (variant, shown, absent) => {
    render(<Header title="T" networkVariant={variant} />);
    if (shown) expect(screen.getByTestId(shown)).toHaveTextContent('En ligne');
    if (absent) expect(screen.queryByTestId(absent)).toBeNull();
    if (!shown) {
      expect(screen.queryByTestId('networkBanner')).toBeNull();
      expect(screen.queryByTestId('networkBadge')).toBeNull();
    }
  });
});

describe('NetworkBanner', () => {
  it('follows the service live, and hides while online when asked', () => {
    render(<NetworkBanner showWhenOnline={false} />);
    expect(screen.queryByTestId('networkBanner')).toBeNull();
    act(() => networkStateService.simulateOffline());
    expect(screen.getByTestId('networkBanner')).toHaveTextContent(
      'Mode Hors-Ligne Actif (Zone Blanche)',
    );
    act(() => networkStateService.simulateOnline('cellular'));
    expect(screen.queryByTestId('networkBanner')).toBeNull();
  });

  // The state stays online throughout, so this fails if the indicator redraws only when going on
  // or off line.
  it('updates the kind when only the connection type changes', () => {
    render(<NetworkBanner />);
    act(() => networkStateService.simulateOnline('cellular'));
    expect(screen.getByTestId('networkBanner')).toHaveTextContent('En ligne (4G)');
    // Ethernet has no label of its own here and is expected to read as the general 'Connecté'.
    act(() => networkStateService.simulateOnline('ethernet'));
    expect(screen.getByTestId('networkBanner')).toHaveTextContent('En ligne (Connecté)');
  });

  it('the badge form says only online or offline', () => {
    render(<NetworkBanner variant="badge" />);
    act(() => networkStateService.simulateOffline());
    // The badge leaves out the longer wording that the banner shows in the same state.
    expect(screen.getByTestId('networkBadge')).toHaveTextContent('Hors-Ligne');
  });
});

describe('Logo', () => {
  it('shows the subtitle badge unless told not to', () => {
    // showSubtitle is left undefined here, which must count as shown; only an explicit false hides
    // the badge.
    const view = render(<Logo />);
    expect(screen.getByText('DISTRIBUTION GAZ & CARBURANT')).toBeTruthy();
    view.rerender(<Logo showSubtitle={false} />);
    expect(screen.queryByText('DISTRIBUTION GAZ & CARBURANT')).toBeNull();
  });
});
