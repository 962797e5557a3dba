// The payment rule the selector, the closing, the receipt, the push and the day-end share: under an
// on-account method nothing is received at the door, whatever amount the closing names, and the
// whole total goes on the client's account.

/** The selector offers "credit"; the others come from the back office or older closings. */
export const CREDIT_METHODS: readonly string[] = ['credit', 'deferred', 'on_account', 'terme'];

export function isCreditMethod(method: string | null | undefined): boolean {
  return typeof method === 'string' && CREDIT_METHODS.includes(method.trim().toLowerCase());
}

/** The money a payment under `method` actually brought in. */
export function amountReceived(method: string | null | undefined, amount: number): number {
  return isCreditMethod(method) ? 0 : amount;
}
