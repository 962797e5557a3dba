// A test wrapper that renders its children once the session provider holds a signed-in user.
import type { ReactNode } from 'react';

import { AuthProvider, useAuth } from '../src/session/AuthProvider';
import { flushPendingWork } from '../src/sync/pendingWorkFlush';

function WhenSignedIn({ children }: { children: ReactNode }) {
  const { isLoading, user } = useAuth();
  return !isLoading && user ? children : null;
}

export function SignedIn({ children }: { children: ReactNode }) {
  return (
    <AuthProvider flushPendingWork={flushPendingWork}>
      <WhenSignedIn>{children}</WhenSignedIn>
    </AuthProvider>
  );
}
