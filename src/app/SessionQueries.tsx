// One query cache per signed-in user: a sign-out or another account starts with nothing held.
import { QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode, useEffect, useState } from 'react';

import { useAuth } from '../session/AuthProvider';
import { createAppQueryClient } from './queryClient';

export function SessionQueries({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const owner = user ? String(user.id) : null;
  const [held, setHeld] = useState(() => ({ owner, client: createAppQueryClient() }));
  if (held.owner !== owner) setHeld({ owner, client: createAppQueryClient() });
  const { client } = held;
  useEffect(() => () => client.clear(), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
