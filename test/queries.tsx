// Screens read their server data through TanStack Query: each render gets its own cache, with no
// retry and no collection timer, so no test waits on another's data or leaves a timer behind.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render as renderScreen, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

export function testQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity, networkMode: 'always' },
      mutations: { retry: false, gcTime: Infinity, networkMode: 'always' },
    },
  });
}

export function QueryWrapper({
  client = testQueryClient(),
  children,
}: {
  client?: QueryClient;
  children: ReactNode;
}) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** `render` of the testing library, inside a fresh query cache. */
export function render(ui: ReactElement, options: RenderOptions = {}) {
  const client = testQueryClient();
  const Outer = options.wrapper;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      {Outer ? <Outer>{children}</Outer> : children}
    </QueryClientProvider>
  );
  return renderScreen(ui, { ...options, wrapper });
}
