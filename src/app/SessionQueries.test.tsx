/*
 * Puts data in the cache of a signed-in driver, signs out, and checks that the next session gets
 * another client and that the old one was emptied. A probe inside the providers exposes the
 * client, which is otherwise out of the test's reach.
 */
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { storeDriverSession } from '../../test/driverSession';
import { AuthProvider, useAuth } from '../session/AuthProvider';
import { SessionQueries } from './SessionQueries';

const KEY = ['portal', 'Home', 'dashboard'];
/**
 * Gains an entry at each drawing of Probe, so the last one holds the client in use at that moment.
 */
const seen: { user: string; client: QueryClient }[] = [];

function Probe() {
  const client = useQueryClient();
  const { user, logout } = useAuth();
  seen.push({ user: user?.name ?? 'personne', client });
  return (
    <>
      <Text testID="user">{user?.name ?? 'personne'}</Text>
      <Pressable testID="signOut" onPress={() => void logout()} />
    </>
  );
}

it("starts a sign-out's next session with nothing held of the previous one", async () => {
  await storeDriverSession();
  render(
    <AuthProvider>
      <SessionQueries>
        <Probe />
      </SessionQueries>
    </AuthProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('user')).toHaveTextContent('Koffi Yao'));
  const signedIn = seen.at(-1)?.client;
  signedIn?.setQueryData(KEY, 'Boutique Awa');

  await act(async () => {
    fireEvent.press(screen.getByTestId('signOut'));
  });
  await waitFor(() => expect(screen.getByTestId('user')).toHaveTextContent('personne'));
  const signedOut = seen.at(-1)?.client;
  // A new client alone would not show that the old data is gone, hence the separate check on the
  // previous client below.
  expect(signedOut).not.toBe(signedIn);
  expect(signedOut?.getQueryData(KEY)).toBeUndefined();
  // What the session held is dropped, not kept for whoever signs in next.
  expect(signedIn?.getQueryData(KEY)).toBeUndefined();
});
