// What must be dropped when a session ends (sign-out, or a start without a valid session). Each
// holder of per-session state registers its reset when it loads; one that never loaded holds none.
const resets = new Set<() => void>();

export function resetOnSessionEnd(reset: () => void): () => void {
  resets.add(reset);
  return () => {
    resets.delete(reset);
  };
}

/** Runs every registered reset; one that throws is handed to `onError` and the rest still run. */
export function runSessionEndResets(onError: (error: unknown) => void): void {
  for (const reset of [...resets]) {
    try {
      reset();
    } catch (error) {
      onError(error);
    }
  }
}
