/*
 * Checks the French wording, badge variants and layout choices of the driver's home against
 * hand-written expectations, mostly as tables of cases. The functions under test take plain values
 * and return plain values, so the tests share no changing state and can run in any order. Full
 * records come from the factories, and a case overrides the fields its rule reads. One group goes
 * further and checks where a pressed stop leads, which is decided by tourGate and not by
 * homeSummary. Texts with grouped thousands are normalised before the comparison.
 */
import { enrichedDelivery, enrichedItem, enrichedSnapshot } from '../../../test/enriched';
import { makeSubDistributor } from '../../../test/factories';
import {
  clientLine,
  clientsEmptyText,
  clientStatusBadge,
  clientsToggleText,
  deliveredBadge,
  emptyStockText,
  inspectionCard,
  lastPullText,
  moreStopsText,
  profileEmail,
  profileInitial,
  profileName,
  pulledCountsLine,
  roleText,
  stockBadge,
  stockLineName,
  stockLineQuantities,
  stockTiles,
  stockTitle,
  stopClientName,
  stopOrderLine,
  syncCardStatus,
  syncFailureMessage,
  syncSuccessMessage,
  todaySubtitle,
  truckLayout,
  visibleClients,
  waitingRecordsText,
} from './homeSummary';
import { deliveryPressAction } from './tourGate';

/**
 * French number formatting separates thousands with a narrow no-break space (U+202F) or a no-break
 * space (U+00A0), depending on the runtime's locale data. Both become an ordinary space here, so
 * an expected text can be typed as "1 200" and holds on either.
 */
const normalised = (text: string): string => text.replace(/[\u202f\u00a0]/g, ' ');

describe('synchronisation card', () => {
  // The second row sets both inputs at once: a running synchronisation hides the error of an
  // earlier pull. The waiting count is left out of these calls, so they also cover its default of
  // 0.
  it.each([
    [true, null, 'syncing', 'Synchronisation en cours...'],
    [true, 'Erreur', 'syncing', 'Synchronisation en cours...'],
    [false, 'Erreur', 'error', 'Synchronisation requise'],
    [false, null, 'ok', 'Base Locale Synchronisée'],
  ])('syncing %s, error %j: %s', (syncing, error, tone, title) => {
    expect(syncCardStatus(syncing, error)).toEqual({ tone, title });
  });

  // Each row but the last has 2 records waiting, which fixes the precedence: syncing, then error,
  // then pending. The last row shows that a count of 0 falls through to "ok".
  it.each([
    [false, null, 2, 'pending', 'Envoi en attente'],
    [false, 'Erreur', 2, 'error', 'Synchronisation requise'],
    [true, null, 2, 'syncing', 'Synchronisation en cours...'],
    [false, null, 0, 'ok', 'Base Locale Synchronisée'],
  ])('syncing %s, error %j, %i waiting: %s', (syncing, error, waiting, tone, title) => {
    expect(syncCardStatus(syncing, error, waiting)).toEqual({ tone, title });
  });

  it.each([
    [1, "1 enregistrement en attente d'envoi"],
    [3, "3 enregistrements en attente d'envoi"],
  ])('%i waiting records read %j', (count, text) => {
    expect(waitingRecordsText(count)).toBe(text);
  });

  // The date arrives already formatted and is inserted as it stands; null selects the sentence for
  // a base that was not pulled yet.
  it.each([
    ["Aujourd'hui à 08:05", "Dernier pull : Aujourd'hui à 08:05"],
    [null, 'Aucune synchronisation effectuée'],
  ])('last sync %j reads %j', (date, text) => {
    expect(lastPullText(date)).toBe(text);
  });

  it('counts what the pull brought, an absent count as 0', () => {
    expect(pulledCountsLine({ deliveries: 6, stockSnapshots: 3, subDistributors: 6 })).toBe(
      'Dernière maj : 6 livraisons • 3 stocks • 6 clients',
    );
    // stockSnapshots is left out on purpose: its line must still appear, as "0 stock camion", so
    // the message keeps its three lines.
    expect(syncSuccessMessage({ deliveries: 6, subDistributors: 2 })).toBe(
      'Tournée synchronisée avec succès !\n• 6 livraisons\n• 0 stock camion\n• 2 clients',
    );
    // A pull that reports no counts at all still gives a complete message. French uses the
    // singular for 0, hence "0 livraison" and not "0 livraisons".
    expect(syncSuccessMessage(undefined)).toBe(
      'Tournée synchronisée avec succès !\n• 0 livraison\n• 0 stock camion\n• 0 client',
    );
    // 1200 is the one count here large enough to be grouped, so this is the comparison that needs
    // normalising.
    expect(
      normalised(pulledCountsLine({ deliveries: 1, stockSnapshots: 1, subDistributors: 1200 })),
    ).toBe('Dernière maj : 1 livraison • 1 stock • 1 200 clients');
  });

  // An empty error message must not show as a blank alert: it takes the same fallback as a missing
  // one.
  it.each([
    ['Serveur indisponible.', 'Serveur indisponible.'],
    ['', 'Impossible de joindre le serveur.'],
    [undefined, 'Impossible de joindre le serveur.'],
  ])('a failure %j reads %j', (error, text) => {
    expect(syncFailureMessage(error)).toBe(text);
  });
});

describe('inspectionCard', () => {
  const pending = { reference: 'LVI-701' };
  const approved = { reference: 'LVI-700' };
  // The first row passes both inspections and expects the pending one to win. The rows with an
  // empty reference check that no empty brackets or dangling label appear: a pending card says
  // "Nouveau", an approved one falls back to the QR code sentence, as if there were no inspection.
  it.each([
    [
      pending,
      approved,
      'pending',
      'Un chargement (LVI-701) attend votre visa contradictoire et la check-list HSE.',
    ],
    [
      { reference: '' },
      null,
      'pending',
      'Un chargement (Nouveau) attend votre visa contradictoire et la check-list HSE.',
    ],
    [null, approved, 'transport', 'Lettre de voiture : LVI-700 (Sceau Actif & Conforme)'],
    [
      null,
      { reference: '' },
      'transport',
      "Présentation immédiate du QR Code scellé aux forces de l'ordre",
    ],
    [null, null, 'transport', "Présentation immédiate du QR Code scellé aux forces de l'ordre"],
  ])('pending %j, approved %j: %s', (p, a, kind, text) => {
    expect(inspectionCard(p, a)).toEqual({ kind, text });
  });
});

describe("today's deliveries", () => {
  it.each([
    [0, 'Aucune livraison assignée'],
    [1, "1 livraison assignée aujourd'hui"],
    [2, "2 livraisons assignées aujourd'hui"],
  ])('%d stops: %s', (n, text) => {
    expect(todaySubtitle(n)).toBe(text);
  });

  // 0 of 0 are equal counts, yet the badge stays "primary": a day without stops must not look like
  // a finished tour.
  it.each([
    [0, 0, '0/0 livrées', 'primary'],
    [1, 3, '1/3 livrées', 'primary'],
    [3, 3, '3/3 livrées', 'success'],
  ])('%d of %d delivered', (delivered, today, label, variant) => {
    expect(deliveredBadge(delivered, today)).toEqual({ label, variant });
  });

  // The home lists four stops, so 5 leaves 1 (singular) and 7 leaves 3 (plural).
  it('names the stops beyond the first four', () => {
    expect(moreStopsText(5)).toBe('+ 1 autre livraison dans la tournée (Voir tout)');
    expect(moreStopsText(7)).toBe('+ 3 autres livraisons dans la tournée (Voir tout)');
  });

  // The rows walk down the fallbacks: the order number, then the order id, then the delivery's own
  // id. The last two also have no items, and then the article count is dropped instead of reading
  // "0 article".
  it.each([
    [{ order_number: 'CMD-1' }, [enrichedItem(), enrichedItem({ id: 2 })], 'CMD-1 • 2 articles'],
    [{ order_number: null, order_id: 77 }, [], 'Commande #77'],
    [{ id: 9, order_number: null, order_id: null }, [], 'Commande #9'],
  ])('order line of %j', (overrides, items, text) => {
    expect(stopOrderLine(enrichedDelivery(overrides, items))).toBe(text);
  });

  // The id in the fallback is the delivery's sub_distributor_id, so a stop can still be named when
  // its client record is absent.
  it.each([
    [{ name: 'Boutique Angré' }, 'Boutique Angré'],
    [{ name: '' }, 'Client #31'],
    [null, 'Client #31'],
  ])('client name of %j', (client, text) => {
    expect(stopClientName(enrichedDelivery({ sub_distributor_id: 31 }, [], client))).toBe(text);
  });

  const fuelItem = enrichedItem({}, { category: 'carburant', name: 'Gasoil', unit: 'L' });
  const gasItem = enrichedItem();
  // The goods on the stop outweigh the truck: a fuel item opens the fuel screen even on a gas
  // truck. The truck type decides only in the two rows without items. Delivered and completed
  // stops open read-only whatever they carry, while failed and postponed ones can still be worked
  // on.
  it.each([
    ['delivered', [gasItem], 'gas', { kind: 'readOnly', deliveryId: 4 }],
    ['completed', [fuelItem], 'fuel', { kind: 'readOnly', deliveryId: 4 }],
    ['pending', [fuelItem], 'gas', { kind: 'fuel', deliveryId: 4 }],
    ['failed', [fuelItem], 'gas', { kind: 'fuel', deliveryId: 4 }],
    ['postponed', [gasItem], 'gas', { kind: 'gas', deliveryId: 4 }],
    ['dispatched', [], 'fuel', { kind: 'fuel', deliveryId: 4 }],
    ['dispatched', [], 'gas', { kind: 'gas', deliveryId: 4 }],
  ])('gate open, a %s stop on a %s truck opens %j', (status, items, truckType, destination) => {
    const delivery = enrichedDelivery({ id: 4, delivery_status: status }, items);
    expect(deliveryPressAction(delivery, true, { truck_type: truckType })).toEqual(destination);
  });
});

describe('truck stock', () => {
  // The type is compared without regard to case. A missing or empty type counts as gas, but an
  // unknown one such as "citerne" becomes mixed, the layout that hides neither cylinders nor
  // litres.
  it.each([
    [null, 'gas'],
    [{}, 'gas'],
    [{ truck_type: '' }, 'gas'],
    [{ truck_type: 'GAS' }, 'gas'],
    [{ truck_type: 'Fuel' }, 'fuel'],
    [{ truck_type: 'mixed' }, 'mixed'],
    [{ truck_type: 'citerne' }, 'mixed'],
  ])('truck %j is laid out as %s', (truck, layout) => {
    expect(truckLayout(truck)).toBe(layout);
  });

  it.each([
    [
      'fuel',
      { license_plate: 'CD-5678-CI' },
      '⛽ Stock Embarqué (Citerne)',
      'CD-5678-CI',
      'warning',
    ],
    ['gas', { license_plate: 'AB-1234-CI' }, '🍾 Stock Embarqué (Gaz)', 'AB-1234-CI', 'success'],
    ['mixed', { license_plate: null }, '🔄 Stock Embarqué (Mixte)', 'Camion', 'neutral'],
  ] as const)('%s truck: title, plate badge', (layout, truck, title, label, variant) => {
    expect(stockTitle(layout)).toBe(title);
    expect(stockBadge(truck, layout)).toEqual({ label, variant });
  });

  // Every total is above 0, so a tile missing from the result was left out because of the layout
  // and not because there was nothing to show.
  const totals = { totalFull: 152, totalEmpty: 4, totalDamaged: 1, totalVolumeLiters: 18000 };
  it.each([
    ['gas', ['152 Pleines', '4 Vides', '1 Endommagées']],
    ['fuel', ['18 000 L Carburant en Citerne']],
    ['mixed', ['152 Pleines', '4 Vides', '1 Endommagées', '18 000 L Carburant en Citerne']],
  ] as const)('%s truck tiles', (layout, tiles) => {
    expect(
      stockTiles(layout, totals).map((t) =>
        `${t.value} ${t.label}`.replace(/[\u202f\u00a0]/g, ' '),
      ),
    ).toEqual(tiles);
  });

  // The rows separate "zero" from "not applicable". Damaged cylinders appear only above 0, empties
  // appear even at 0. Litres are ignored on a gas truck (500 is dropped), shown even at 0 on a
  // fuel truck, and shown on a mixed truck only when above 0.
  it.each([
    ['gas', { quantity_full: 60, quantity_empty: 3 }, '60 P | 3 V'],
    ['gas', { quantity_full: 60, quantity_empty: 3, quantity_damaged: 2 }, '60 P | 3 V | 2 D'],
    ['gas', { quantity_full: 1, volume_liters: 500 }, '1 P | 0 V'],
    ['fuel', { quantity_full: 0, volume_liters: 0 }, '0 L'],
    ['fuel', { quantity_full: 5, volume_liters: 12000 }, '12 000 L'],
    ['mixed', { quantity_full: 4, volume_liters: 0 }, '4 P | 0 V'],
    [
      'mixed',
      { quantity_full: 4, quantity_damaged: 1, volume_liters: 300 },
      '4 P | 0 V | 1 D | 300 L',
    ],
  ] as const)('%s truck, line %j reads %s', (layout, overrides, text) => {
    // Empty and damaged counts are set to 0 before the overrides are spread, so a factory default
    // cannot add a part that the row does not mention.
    const line = enrichedSnapshot({ quantity_empty: 0, quantity_damaged: 0, ...overrides });
    expect(stockLineQuantities(line, layout).replace(/[\u202f\u00a0]/g, ' ')).toBe(text);
  });

  // The name stored on the stock line beats the one of the joined product; the product type id is
  // the last resort.
  it.each([
    [{ product_name: 'Gasoil' }, { name: 'Autre' }, 'Gasoil'],
    [{ product_name: '' }, { name: 'Super sans plomb' }, 'Super sans plomb'],
    [{ product_type_id: 7, product_name: '' }, null, 'Produit #7'],
  ])('line %j with product %j is named %s', (overrides, product, name) => {
    expect(stockLineName(enrichedSnapshot(overrides, product))).toBe(name);
  });

  it.each([
    [
      'fuel',
      "Aucun stock de carburant enregistré. Synchronisez pour charger l'inventaire du camion.",
    ],
    [
      'gas',
      "Aucun stock de bouteilles enregistré. Synchronisez pour charger l'inventaire du camion.",
    ],
    ['mixed', "Aucun stock enregistré. Synchronisez pour charger l'inventaire du camion."],
  ] as const)('empty stock on a %s truck', (layout, text) => {
    expect(emptyStockText(layout)).toBe(text);
  });
});

describe('clients', () => {
  // The tests below read this list through slices or views of it, so one array serves every row.
  const nine = Array.from({ length: 9 }, (_, i) => makeSubDistributor({ id: i + 1 }));

  // 3 and 4 are the two sides of the preview limit: with 3 clients there is nothing to expand and
  // no link. The last row shows that the link stays away from a short list even when the expanded
  // flag is set.
  it.each([
    [9, false, 3, 'Voir les 9 sous-distributeurs'],
    [9, true, 9, 'Réduire la liste'],
    [4, false, 3, 'Voir les 4 sous-distributeurs'],
    [3, false, 3, null],
    [2, true, 2, null],
  ])('%d clients, expanded %s: %d rows, link %j', (n, expanded, rows, link) => {
    expect(visibleClients(nine.slice(0, n), expanded)).toHaveLength(rows);
    expect(clientsToggleText(n, expanded)).toBe(link);
  });

  it('shows the code and the balance with fr-FR grouping', () => {
    const client = makeSubDistributor({ code: 'SD-0031', current_balance: 350000 });
    expect(normalised(clientLine(client))).toBe('Code: SD-0031 • Solde: 350 000 FCFA');
  });

  it.each([
    [true, 'Bloqué', 'danger'],
    [false, 'Actif', 'success'],
  ])('blocked %s shows %s', (blocked, label, variant) => {
    expect(clientStatusBadge({ is_blocked: blocked })).toEqual({ label, variant });
  });

  // The wording depends on the search text alone: a search without a match must not suggest that
  // the local base is empty.
  it.each([
    ['yop', 'Aucun sous-distributeur ne correspond à votre recherche.'],
    ['', 'Aucun sous-distributeur en base locale.'],
  ])('no client for search %j', (query, text) => {
    expect(clientsEmptyText(query)).toBe(text);
  });
});

describe('profile', () => {
  // Role codes are turned into labels and joined in their given order. An empty, null or absent
  // list, or no user at all, reads as the default job title.
  it.each([
    [{ roles: ['driver', 'HSE_Quai'] }, 'chauffeur, contrôleur HSE (quai)'],
    [{ roles: [] }, 'Chauffeur-Livreur'],
    [{ roles: null }, 'Chauffeur-Livreur'],
    [{}, 'Chauffeur-Livreur'],
    [null, 'Chauffeur-Livreur'],
  ])('roles of %j read %s', (user, text) => {
    expect(roleText(user)).toBe(text);
  });

  // Only the initial is put in upper case; the name itself keeps the spelling "koffi Yao". Without
  // a name the initial is the C of the fallback "Chauffeur", so the two stay consistent.
  it.each([
    [{ name: 'koffi Yao', email: 'chauffeur@orva.ci' }, 'K', 'koffi Yao', 'chauffeur@orva.ci'],
    [{ name: '', email: null }, 'C', 'Chauffeur', 'Non renseigné'],
    [null, 'C', 'Chauffeur', 'Non renseigné'],
  ])('user %j', (user, initial, name, email) => {
    expect([profileInitial(user), profileName(user), profileEmail(user)]).toEqual([
      initial,
      name,
      email,
    ]);
  });
});
