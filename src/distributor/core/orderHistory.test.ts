/*
 * Checks the order history's rules: which orders a filter lists, how a status becomes a pill, and
 * which figure is used when a field is missing. One list holding a single order per status runs
 * through the filters, so a status that moves between groups shows up at once. The text cases
 * compare whole French sentences, spaces included, which is why some results are normalised before
 * the comparison.
 */
import {
  emptyOrdersMessage,
  filterOrders,
  formatDate,
  getStatusBadgeConfig,
  itemName,
  itemQuantityLine,
  itemSubtotal,
  orderDateText,
  orderVolume,
  reorderQuestion,
} from './orderHistory';

/**
 * French number formatting may group thousands with a narrow or an ordinary no-break space. Both
 * become plain spaces here, so the expected texts can be typed normally.
 */
const norm = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');
const STATUSES = [
  'pending',
  'validated',
  'validated_commercial',
  'validated_finance',
  'dispatched',
  'in_delivery',
  'delivered',
  'completed',
  'cancelled',
];
const ORDERS = STATUSES.map((status) => ({ status }));

describe('status filters and pills', () => {
  it.each([
    ['all', STATUSES],
    ['pending', ['pending']],
    ['validated', ['validated', 'validated_commercial', 'validated_finance']],
    ['dispatched', ['dispatched']],
    ['delivered', ['delivered', 'completed']],
    ['cancelled', ['cancelled']],
  ])('filter %p lists %p', (filter, expected) => {
    // filterOrders keeps the input order, so the expected lists follow STATUSES. "in_delivery"
    // appears under "all" alone, as no other filter names it.
    expect(filterOrders(ORDERS, filter).map((o) => o.status)).toEqual(expected);
  });

  it.each([
    ['validated_finance', 'Validée', '#1d4ed8', 'check-circle'],
    ['completed', 'Livrée & Soldée', '#047857', 'package'],
    ['cancelled', 'Annulée', '#b91c1c', 'x-circle'],
    ['in_delivery', 'En livraison', '#475569', 'clock'],
    ['ON_HOLD', 'En suspens', '#475569', 'clock'],
    ['late_review', 'Late review', '#475569', 'clock'],
    [undefined, 'Statut inconnu', '#475569', 'clock'],
    ['', 'Statut inconnu', '#475569', 'clock'],
  ])('pill of %p', (status, label, text, icon) => {
    // toMatchObject leaves bg and border unchecked. The rows with "clock" and #475569 take the
    // neutral fallback, where the label comes from orderStatusLabel, or from the unknown-status
    // text when that label is blank.
    expect(getStatusBadgeConfig(status)).toMatchObject({ label, text, icon });
  });

  it('names the filter by its label, never by its id, when nothing is listed', () => {
    expect(emptyOrdersMessage('pending')).toBe(
      'Aucune commande avec le statut sélectionné (En attente).',
    );
    expect(emptyOrdersMessage('cancelled')).toBe(
      'Aucune commande avec le statut sélectionné (Annulées).',
    );
    expect(emptyOrdersMessage('all')).toBe("Vous n'avez pas encore passé de commande.");
  });
});

describe('card figures', () => {
  it('dates an order by order_date, else created_at, else nothing', () => {
    // The expected text is built with the machine's zone and formatDate uses the app's zone, so
    // the two match only where those zones show the same time.
    expect(formatDate('2027-01-05T09:30:00Z')).toBe(
      new Intl.DateTimeFormat('fr-FR', {
        day: '2-digit',
        month: 'short',
        year: 'numeric',
        hour: '2-digit',
        minute: '2-digit',
      }).format(new Date('2027-01-05T09:30:00Z')),
    );
    // An empty order_date must count as absent, or the card would show no date although created_at
    // is known.
    expect(orderDateText({ order_date: '', created_at: '2027-01-05T09:30:00Z' })).toBe(
      formatDate('2027-01-05T09:30:00Z'),
    );
    expect(orderDateText({})).toBe('');
    expect(formatDate('pas une date')).toBe('');
  });

  // A total of 0 is treated like a missing one, so the second row falls back to its 3 items.
  it.each([
    [{ total_quantity: 12, items_count: 3 }, 12],
    [{ total_quantity: 0, items_count: 3 }, 3],
    [{ items_count: 4 }, 4],
  ])('volume of %j', (order, volume) => expect(orderVolume(order)).toBe(volume));

  it('falls back on the product id, "u" and quantity × price for a bare line', () => {
    const line = { product_type_id: 7, quantity: 3, unit_price: 6500 };
    expect(itemName(line)).toBe('Produit #7');
    expect(norm(itemQuantityLine(line))).toBe('3 u × 6 500 FCFA');
    expect(itemSubtotal(line)).toBe(19500);
    // A subtotal sent by the server wins over the computed 3 × 6500 = 19500, so 19000 is kept.
    expect(itemSubtotal({ ...line, subtotal: 19000 })).toBe(19000);
  });

  it('asks before repeating an order, missing figures written 0', () => {
    expect(
      norm(reorderQuestion({ order_number: 'CMD-1', total_quantity: 5, total_amount: 32500 })),
    ).toBe('Voulez-vous dupliquer la commande CMD-1 (5 articles pour 32 500 FCFA) ?');
    // With both figures missing the sentence still reads whole, and 0 takes the singular
    // "article". No grouped number occurs here, so the text is compared without norm.
    expect(reorderQuestion({ order_number: 'CMD-2' })).toBe(
      'Voulez-vous dupliquer la commande CMD-2 (0 article pour 0 FCFA) ?',
    );
    expect(
      norm(reorderQuestion({ order_number: 'CMD-3', total_quantity: 1, total_amount: 6500 })),
    ).toBe('Voulez-vous dupliquer la commande CMD-3 (1 article pour 6 500 FCFA) ?');
    expect(
      norm(reorderQuestion({ order_number: 'CMD-4', total_quantity: 1200, total_amount: 1 })),
    ).toBe('Voulez-vous dupliquer la commande CMD-4 (1 200 articles pour 1 FCFA) ?');
  });
});
