/*
 * Makes a child of the boundary throw while drawing, then follows the two ways out: a retry once
 * the cause is gone, and a sign-out when it is not. A shared flag decides whether the child fails,
 * and a stored driver session makes the provider start signed in.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureLog, loggedLines, storeDriverSession } from '../../test/driverSession';
import { AuthProvider, useAuth } from '../session/AuthProvider';
import { RootErrorBoundary } from './RootErrorBoundary';

/**
 * Kept outside the component so a test can change it between two drawings; each test sets it
 * first, since it is not reset in between.
 */
let failing = false;

/** Draws, while `failing` and signed in, a shop name that came as a record, as a hostile answer. */
function Shop() {
  const { user } = useAuth();
  if (failing && user) {
    // The double cast gets the record past the type checker; at run time it has no toUpperCase, so
    // the call throws a TypeError.
    const name = { secret: 'Boutique Awa 07 00 11 22 33' } as unknown as string;
    return <Text>{name.toUpperCase()}</Text>;
  }
  return <Text testID="shop">{user ? `Connecté : ${user.name}` : 'Déconnecté'}</Text>;
}

function renderGuarded(onRetry = jest.fn()) {
  render(
    <AuthProvider>
      <RootErrorBoundary onRetry={onRetry}>
        <Shop />
      </RootErrorBoundary>
    </AuthProvider>,
  );
  return onRetry;
}

beforeEach(async () => {
  await storeDriverSession();
});

it('shows a French message with a retry instead of a blank page, and logs no data', async () => {
  failing = true;
  const errors = captureLog('error');
  const onRetry = renderGuarded(
    jest.fn(() => {
      // The boundary calls onRetry before it draws its children again, so the cause is already
      // gone for that drawing.
      failing = false;
    }),
  );
  expect(await screen.findByText("Un problème d'affichage est survenu")).toBeTruthy();
  const lines = loggedLines(errors).filter((line) => line.startsWith('[App]'));
  expect(lines.length).toBeGreaterThan(0);
  lines.forEach((line) => expect(line).toContain("Erreur d'affichage interceptée (TypeError)"));
  expect(errors.mock.calls.flat().join(' ')).not.toContain('07 00 11 22 33');

  fireEvent.press(screen.getByTestId('appError.retry'));
  expect(onRetry).toHaveBeenCalledTimes(1);
  expect(await screen.findByText('Connecté : Koffi Yao')).toBeTruthy();
});

it('offers to sign out when the screen keeps failing', async () => {
  failing = true;
  captureLog('error');
  renderGuarded();
  await screen.findByTestId('appError');
  fireEvent.press(screen.getByTestId('appError.retry'));
  await screen.findByTestId('appError');
  fireEvent.press(screen.getByTestId('appError.signOut'));
  // Signing out changes the session given to the boundary, which clears its failed state; Shop
  // then draws normally because it fails only with a user.
  await waitFor(() => expect(screen.getByTestId('shop')).toHaveTextContent('Déconnecté'));
});
