// What every portal route shares: wire readers, 422 refusals, the French messages, the route kit.
import { answer, type FakeAnswer, type FakeRequest } from './router';
import type { DistributorState } from './distributorState';

/**
 * Turns loosely typed request values into checked ones, and gives the route files one way to
 * refuse and one way to register. Readers report a bad value by returning it as empty text, NaN,
 * null or false instead of throwing, so a route can gather several field errors and send them
 * together through refuse.
 */
export type Rec = Record<string, unknown>;
export type Id = number;

export const isRec = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Anything that is not text becomes '', so a missing field and a blank one look the same to
 * callers.
 */
export const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * Reads numbers and decimal texts alike: '243000.00' gives 243000. Infinity and unreadable texts
 * give NaN, which makes comparisons false, so callers must test for it.
 */
export const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : NaN;
};

/**
 * Digit texts are refused here, unlike in idOf: a quantity of '3' is not whole.
 */
export const isWhole = (value: unknown, min: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min;

/** Identifiers come back as numbers or digit texts. */
export const idOf = (value: unknown): Id | null => {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // '42' gives 42, while '-1' and '4.2' give null.
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
};

export const money = (value: number): string => value.toFixed(2);

export const DISTRIBUTOR_MESSAGES = {
  forbidden: 'Accès réservé aux sous-distributeurs.',
  invalid: 'Les données soumises sont invalides.',
  orderNotFound: 'Commande introuvable.',
  orderNotCancellable: 'Seule une commande en attente de validation peut être annulée.',
  orderCreated: 'Commande enregistrée. Elle sera validée par notre service commercial.',
  orderCancelled: 'Commande annulée.',
  orderRepeated: 'Nouvelle commande créée à partir de la commande',
  stockNotFound: 'Produit introuvable dans votre stock.',
  deliveryNotFound: 'Livraison introuvable.',
  noReception: 'Aucune livraison en attente de réception.',
  wrongPin: 'Code PIN incorrect.',
  receptionDone: 'Réception confirmée. Votre stock a été mis à jour.',
  notTracked: "Aucune livraison en cours d'acheminement pour le moment.",
  trackingEnded: 'Le suivi de cette livraison est terminé.',
  invoiceNotFound: 'Facture introuvable.',
  invoiceStatus: 'Statut de facture inconnu.',
  paymentStarted: 'Paiement initié.',
  paymentDone: 'Paiement enregistré. Merci !',
  paymentAwaiting: "Paiement déclaré : en attente de confirmation par l'opérateur.",
  transactionUnknown: 'Transaction inconnue.',
  transactionUsed: 'Cette transaction a déjà été confirmée.',
} as const;

/**
 * Callers test ok first; the compiler then allows value or answer, never both.
 */
export type Checked<T> = { ok: true; value: T } | { ok: false; answer: FakeAnswer };

/** 422 with the field errors; the message is the first field's, as the real server words it. */
export const refuse = (errors: Record<string, string[]>): FakeAnswer =>
  answer.error(422, Object.values(errors)[0]?.[0] ?? DISTRIBUTOR_MESSAGES.invalid, errors);

export const invalid = (errors: Record<string, string[]>): Checked<never> => ({
  ok: false,
  answer: refuse(errors),
});

type PortalHandler = (request: FakeRequest) => FakeAnswer;

/** What a concern needs to add its routes: the portal's data, guarded GET / POST, the write log. */
export type PortalRoutes = {
  portal: DistributorState;
  get: (path: string, handler: PortalHandler) => void;
  post: (path: string, handler: PortalHandler) => void;
  /**
   * The order and payment routes call this after their checks and state changes, so a refused
   * request is not recorded.
   */
  accept: (path: string, body: unknown) => void;
};
