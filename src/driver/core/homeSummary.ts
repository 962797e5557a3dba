// What the driver's home shows: the synchronisation state, the inspection card, today's counts
// and stops, the truck's stock by truck type, the clients and the profile.
import type { BadgeVariant } from '../../components/Badge';
import type { EnrichedDelivery } from './deliveryTypes';
import type { LoadingInspection, SubDistributor } from '../../store/schema';
import type { EnrichedStockSnapshot, StockAggregates } from '../data/stockSnapshotRepository';
import type { AssignedTruck, UserProfile } from '../../platform/http/serverTypes';
import type { PulledCounts } from '../../sync/pullSyncService';
import type { BadgeLook } from './deliveryDisplay';
import { filled } from './deliveryDisplay';
import {
  formatFcfa,
  formatLiters,
  formatCount,
  formatGrouped,
} from '../../platform/format/frFormat';
import { roleLabel } from '../../platform/format/frLabels';

// ---- synchronisation card ---------------------------------------------------------------------

export type SyncTone = 'syncing' | 'error' | 'pending' | 'ok';

/** "1 enregistrement en attente d'envoi", "3 enregistrements …". */
export function waitingRecordsText(count: number): string {
  // 0 and 1 take the singular, as French does; the plural starts at 2.
  return `${count} enregistrement${count > 1 ? 's' : ''} en attente d'envoi`;
}

/** The card never calls the base synchronised while work of the driver still waits to be sent. */
export function syncCardStatus(
  isSyncing: boolean,
  pullError: string | null,
  waitingCount = 0,
): { tone: SyncTone; title: string } {
  // The order of these tests is the rule. A running synchronisation hides an old error, and an
  // error hides the waiting count: with an error and 2 records waiting the card reads
  // "Synchronisation requise". Moving the waiting test up would hide the failed pull.
  if (isSyncing) return { tone: 'syncing', title: 'Synchronisation en cours...' };
  if (pullError) return { tone: 'error', title: 'Synchronisation requise' };
  if (waitingCount > 0) return { tone: 'pending', title: 'Envoi en attente' };
  return { tone: 'ok', title: 'Base Locale Synchronisée' };
}

export function lastPullText(lastSyncDate: string | null): string {
  // The date is expected ready for display, since it is not parsed or formatted here. An empty
  // string counts as no synchronisation, like null.
  return lastSyncDate ? `Dernier pull : ${lastSyncDate}` : 'Aucune synchronisation effectuée';
}

/**
 * Every count is optional, so a pull that reports only some of them can still be shown.
 */
type Counts = Partial<Pick<PulledCounts, 'deliveries' | 'stockSnapshots' | 'subDistributors'>>;

/**
 * Turns an absent or non-finite count into 0, so that neither "undefined" nor "NaN" reaches a
 * text.
 */
const count = (value: number | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export function pulledCountsLine(counts: Counts): string {
  return (
    `Dernière maj : ${formatCount(count(counts.deliveries), 'livraison')} • ` +
    `${formatCount(count(counts.stockSnapshots), 'stock')} • ` +
    formatCount(count(counts.subDistributors), 'client')
  );
}

export function syncSuccessMessage(counts: Counts | null | undefined): string {
  // A missing result is treated as one without counts: each line then reads 0, and the message
  // keeps its shape.
  const c = counts ?? {};
  // "camion" stands after the formatted count because only "stock" takes the plural: 3 gives "3
  // stocks camion".
  return (
    'Tournée synchronisée avec succès !' +
    `\n• ${formatCount(count(c.deliveries), 'livraison')}` +
    `\n• ${formatCount(count(c.stockSnapshots), 'stock')} camion` +
    `\n• ${formatCount(count(c.subDistributors), 'client')}`
  );
}

export const SYNC_FAILURE_FALLBACK = 'Impossible de joindre le serveur.';

export function syncFailureMessage(error: string | null | undefined): string {
  // An empty message falls back as well, which ?? alone on the raw error would not do.
  return filled(error) ?? SYNC_FAILURE_FALLBACK;
}

// ---- loading-inspection card ------------------------------------------------------------------

export type InspectionCard =
  { kind: 'pending'; text: string } | { kind: 'transport'; text: string };

/** A pending loading wins over an approved one. */
export function inspectionCard(
  pending: Pick<LoadingInspection, 'reference'> | null | undefined,
  approved: Pick<LoadingInspection, 'reference'> | null | undefined,
): InspectionCard {
  if (pending) {
    // The brackets in the sentence need some content, so a loading without a reference yet is
    // called "Nouveau".
    const reference = filled(pending.reference) ?? 'Nouveau';
    return {
      kind: 'pending',
      text: `Un chargement (${reference}) attend votre visa contradictoire et la check-list HSE.`,
    };
  }
  // Reached only when nothing is pending. No approved inspection and an approved one with an empty
  // reference end the same way: the card stays, with the general QR code sentence instead of a
  // consignment number.
  const reference = filled(approved?.reference);
  return {
    kind: 'transport',
    text: reference
      ? `Lettre de voiture : ${reference} (Sceau Actif & Conforme)`
      : "Présentation immédiate du QR Code scellé aux forces de l'ordre",
  };
}

// ---- today's deliveries -----------------------------------------------------------------------

export const HOME_STOP_LIMIT = 4;

export function todaySubtitle(todayCount: number): string {
  if (todayCount === 0) return 'Aucune livraison assignée';
  // One suffix serves both noun and participle, which must agree: "2 livraisons assignées".
  const s = todayCount > 1 ? 's' : '';
  return `${todayCount} livraison${s} assignée${s} aujourd'hui`;
}

export function deliveredBadge(deliveredCount: number, todayCount: number): BadgeLook {
  // The count must be above 0 for "success"; otherwise an empty day, 0/0, would pass as a
  // completed tour.
  return {
    label: `${deliveredCount}/${todayCount} livrées`,
    variant: todayCount > 0 && deliveredCount === todayCount ? 'success' : 'primary',
  };
}

export function moreStopsText(todayCount: number): string {
  // Subtracts the stops the home already lists: 7 stops give "+ 3 autres livraisons". The text
  // makes sense only above HOME_STOP_LIMIT, as exactly 4 stops would announce 0 others, so the
  // caller has to check the count first. Both forms are passed because "autre" takes the plural
  // too.
  const others = formatCount(todayCount - HOME_STOP_LIMIT, 'autre livraison', 'autres livraisons');
  return `+ ${others} dans la tournée (Voir tout)`;
}

export function stopClientName(delivery: EnrichedDelivery): string {
  // The joined client may be absent or unnamed; the id held by the delivery itself still
  // identifies the stop.
  return filled(delivery.sub_distributor?.name) ?? `Client #${delivery.sub_distributor_id}`;
}

export function stopOrderLine(delivery: EnrichedDelivery): string {
  // Falls from the order number to the order id, then to the delivery's id. An empty number counts
  // as missing, while the order id is skipped only when null or undefined.
  const order = filled(delivery.order_number) ?? `Commande #${delivery.order_id ?? delivery.id}`;
  const k = delivery.items.length;
  // Counts item lines, not quantities: two lines of 10 cylinders read "2 articles". Without lines
  // the order stands alone.
  return k > 0 ? `${order} • ${formatCount(k, 'article')}` : order;
}

// ---- truck stock ------------------------------------------------------------------------------

export type TruckLayout = 'gas' | 'fuel' | 'mixed';

/** "gas" when the truck says nothing; any type but gas and fuel is laid out as mixed. */
export function truckLayout(
  truck: Pick<AssignedTruck, 'truck_type'> | null | undefined,
): TruckLayout {
  // The type is checked at run time, so anything but a string counts as no type. Lower case makes
  // "GAS" and "gas" the same.
  const type = typeof truck?.truck_type === 'string' ? truck.truck_type.toLowerCase() : '';
  if (type === '' || type === 'gas') return 'gas';
  if (type === 'fuel') return 'fuel';
  return 'mixed';
}

/**
 * Typed as a full record of TruckLayout, here and for the badge variants below, so that adding a
 * layout fails to compile until it has its title and colour.
 */
const STOCK_TITLES: Record<TruckLayout, string> = {
  fuel: '⛽ Stock Embarqué (Citerne)',
  gas: '🍾 Stock Embarqué (Gaz)',
  mixed: '🔄 Stock Embarqué (Mixte)',
};

const STOCK_BADGE_VARIANTS: Record<TruckLayout, BadgeVariant> = {
  fuel: 'warning',
  gas: 'success',
  mixed: 'neutral',
};

export function stockTitle(layout: TruckLayout): string {
  return STOCK_TITLES[layout];
}

export function stockBadge(
  truck: Pick<AssignedTruck, 'license_plate'> | null | undefined,
  layout: TruckLayout,
): BadgeLook {
  // The label falls back to "Camion" without a plate, but the colour still follows the layout.
  return { label: filled(truck?.license_plate) ?? 'Camion', variant: STOCK_BADGE_VARIANTS[layout] };
}

export type StockTile = { key: string; value: string; label: string };

const plain = (value: number | null | undefined): string => formatGrouped(value);

export function stockTiles(layout: TruckLayout, totals: StockAggregates): StockTile[] {
  const tiles: StockTile[] = [];
  // The two tests exclude one layout each rather than naming the ones they serve. Mixed passes
  // both and gets four tiles, cylinders first; gas gets three and fuel one. Tiles with a total of
  // 0 are kept.
  if (layout !== 'fuel') {
    tiles.push(
      { key: 'full', value: plain(totals.totalFull), label: 'Pleines' },
      { key: 'empty', value: plain(totals.totalEmpty), label: 'Vides' },
      { key: 'damaged', value: plain(totals.totalDamaged), label: 'Endommagées' },
    );
  }
  if (layout !== 'gas') {
    tiles.push({
      key: 'volume',
      value: formatLiters(totals.totalVolumeLiters),
      label: 'Carburant en Citerne',
    });
  }
  return tiles;
}

export function stockLineName(line: EnrichedStockSnapshot): string {
  // Prefers the name stored on the line over the joined product's. The id closes the chain, so a
  // line is not left nameless.
  return (
    filled(line.product_name) ?? filled(line.product?.name) ?? `Produit #${line.product_type_id}`
  );
}

/** "60 P | 0 V | 2 D | 500 L": cylinders unless fuel, litres unless gas (and only when held). */
export function stockLineQuantities(line: EnrichedStockSnapshot, layout: TruckLayout): string {
  const parts: string[] = [];
  if (layout !== 'fuel') {
    parts.push(`${plain(line.quantity_full)} P`, `${plain(line.quantity_empty)} V`);
    // Damaged cylinders are the exception and appear only when there are some; full and empty
    // counts stay even at 0, so lines remain comparable.
    if (line.quantity_damaged > 0) parts.push(`${plain(line.quantity_damaged)} D`);
  }
  // On a fuel truck litres are the only part, so 0 is written as "0 L"; without that case the line
  // would be an empty string. On a mixed truck a line of 4 full cylinders and 0 litres reads "4 P
  // | 0 V".
  if (layout !== 'gas' && (line.volume_liters > 0 || layout === 'fuel')) {
    parts.push(formatLiters(line.volume_liters));
  }
  return parts.join(' | ');
}

export function emptyStockText(layout: TruckLayout): string {
  // The trailing space belongs to the inserted words, so the mixed layout, which inserts nothing,
  // still has a single space before "enregistré".
  const kind = layout === 'fuel' ? 'de carburant ' : layout === 'gas' ? 'de bouteilles ' : '';
  return `Aucun stock ${kind}enregistré. Synchronisez pour charger l'inventaire du camion.`;
}

// ---- clients ----------------------------------------------------------------------------------

export const CLIENT_PREVIEW = 3;

export function clientsCountText(totalCount: number): string {
  // The participle follows the same threshold as the noun: "1 point de vente localisé", "2 points
  // de vente localisés".
  return `${formatCount(totalCount, 'point')} de vente ${totalCount >= 2 ? 'localisés' : 'localisé'}`;
}

export function visibleClients(
  list: readonly SubDistributor[],
  expanded: boolean,
): SubDistributor[] {
  // Both branches return a new array, so a caller may reorder the result without touching the list
  // it passed in.
  return expanded ? [...list] : list.slice(0, CLIENT_PREVIEW);
}

/** The expand link, shown only when the filtered list holds more than the preview. */
export function clientsToggleText(filteredCount: number, expanded: boolean): string | null {
  // Uses the same limit as visibleClients. At 3 clients or fewer both states show the same rows,
  // so a link would do nothing, even when expanded is true.
  if (filteredCount <= CLIENT_PREVIEW) return null;
  return expanded ? 'Réduire la liste' : `Voir les ${filteredCount} sous-distributeurs`;
}

export function clientStatusBadge(client: Pick<SubDistributor, 'is_blocked'>): BadgeLook {
  // Only the boolean true marks a client as blocked; a missing value reads "Actif".
  return client.is_blocked === true
    ? { label: 'Bloqué', variant: 'danger' }
    : { label: 'Actif', variant: 'success' };
}

export function clientLine(client: Pick<SubDistributor, 'code' | 'current_balance'>): string {
  return `Code: ${client.code} • Solde: ${formatFcfa(client.current_balance)}`;
}

export function clientsEmptyText(searchQuery: string): string {
  // Tells a search without a match from an empty local base. The query is not trimmed, so a lone
  // space counts as a search.
  return searchQuery !== ''
    ? 'Aucun sous-distributeur ne correspond à votre recherche.'
    : 'Aucun sous-distributeur en base locale.';
}

// ---- profile ----------------------------------------------------------------------------------

type Profile = Pick<UserProfile, 'name' | 'email' | 'roles'> | null | undefined;

export function roleText(user: Profile): string {
  // Widened to unknown so that the check below decides at run time, whatever the declared type
  // promises.
  const roles: unknown = user?.roles;
  // A role whose label comes out empty is dropped, which avoids stray commas. If none is left, the
  // default title is used, as for a user without roles.
  const named = Array.isArray(roles) ? roles.map(roleLabel).filter((r) => r !== '') : [];
  return named.length > 0 ? named.join(', ') : 'Chauffeur-Livreur';
}

export function profileInitial(user: Profile): string {
  const name = filled(typeof user?.name === 'string' ? user.name : null);
  // The fallback C is the first letter of "Chauffeur", the name profileName shows in the same
  // case.
  return name ? name.charAt(0).toUpperCase() : 'C';
}

export function profileName(user: Profile): string {
  return filled(typeof user?.name === 'string' ? user.name : null) ?? 'Chauffeur';
}

export function profileEmail(user: Profile): string {
  // The typeof check covers a user that is null as well as a field that is not text; each ends in
  // "Non renseigné".
  return filled(typeof user?.email === 'string' ? user.email : null) ?? 'Non renseigné';
}
