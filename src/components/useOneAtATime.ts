// One tap, one action: a write in flight ignores further presses, even two that land before the
// screen draws its button disabled, and a question stays asked once while it is open.
import { type MutationFunction, useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { type AlertButton, showAlert } from './alert';

export type MutationOutcome<T> = { ok: true; data: T } | { ok: false; error: unknown };

type OneAtATimeOptions<TData, TVars> = {
  mutationFn: MutationFunction<TData, TVars>;
  /** Query keys whose data the write changes: reloaded once it succeeds. */
  invalidates?: readonly (readonly unknown[])[];
};

/**
 * A mutation that runs once at a time per key (one key for the whole screen unless given). `run`
 * resolves with the outcome, or with null when a run of that key was already in flight.
 */
export function useOneAtATime<TData, TVars>({
  mutationFn,
  invalidates = [],
}: OneAtATimeOptions<TData, TVars>) {
  const queryClient = useQueryClient();
  const mutation = useMutation<TData, unknown, TVars>({
    mutationFn,
    // The reloads are not waited for: the write's own answer comes first.
    onSuccess: () => {
      invalidates.forEach((queryKey) => void queryClient.invalidateQueries({ queryKey }));
    },
  });
  const { mutateAsync } = mutation;
  const inFlight = useRef(new Set<string>());
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());

  const run = useCallback(
    async (variables: TVars, key = ''): Promise<MutationOutcome<TData> | null> => {
      if (inFlight.current.has(key)) return null;
      inFlight.current.add(key);
      setBusy(new Set(inFlight.current));
      try {
        return { ok: true, data: await mutateAsync(variables) };
      } catch (error) {
        return { ok: false, error };
      } finally {
        inFlight.current.delete(key);
        setBusy(new Set(inFlight.current));
      }
    },
    [mutateAsync],
  );

  const isBusy = useCallback((key = '') => busy.has(key), [busy]);
  /** Whether a run is out at this very moment, drawn or not yet. */
  const running = useCallback(() => inFlight.current.size > 0, []);
  return { run, isBusy, running, pending: busy.size > 0 };
}

/** A confirmation question asked at most once at a time: a second tap while it shows does nothing. */
export function useAskOnce() {
  const open = useRef(false);
  return useCallback((title: string, message: string, buttons: AlertButton[]) => {
    if (open.current) return;
    open.current = true;
    showAlert(
      title,
      message,
      buttons.map((button) => ({
        ...button,
        onPress: () => {
          open.current = false;
          button.onPress?.();
        },
      })),
    );
  }, []);
}
