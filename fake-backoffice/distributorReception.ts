// The reception of a delivery at the shop: certified by signature or PIN, it fills the stock.
import type { FakePendingDelivery } from './distributorFixtures';
import {
  DISTRIBUTOR_MESSAGES,
  type Checked,
  type Id,
  idOf,
  invalid,
  isRec,
  isWhole,
  type PortalRoutes,
  text,
} from './distributorHelpers';
import type { DistributorState } from './distributorState';
import { ensureStockLine, movement } from './distributorStock';
import { withMediaUrls } from './media';
import { answer } from './router';

/**
 * Checks a reception before anything is changed: body shape, then the certification, then the
 * rows. The first two stop at the first problem, while row problems are gathered under their index
 * so that one answer names them all. On success it hands back only the three fields the route
 * needs.
 */
function checkReception(
  state: DistributorState,
  delivery: FakePendingDelivery,
  body: unknown,
): Checked<{
  items: { product_type_id: Id; quantity_delivered: number; quantity_returned: number }[];
}> {
  if (!isRec(body)) return invalid({ items: ['Les lignes de la livraison sont obligatoires.'] });
  const hasSignature = body.client_signature !== undefined && body.client_signature !== null;
  const hasPin = body.pin_code !== undefined && body.pin_code !== null;
  // Equal flags mean both proofs or neither were sent; exactly one is accepted. Null counts as
  // absent.
  if (hasSignature === hasPin) {
    return invalid({
      certification: ['Certifiez la réception par une signature ou par votre code PIN.'],
    });
  }
  if (hasSignature && !/^data:image\//.test(text(body.client_signature))) {
    return invalid({ client_signature: ['La signature est illisible.'] });
  }
  if (hasPin && text(body.pin_code) !== state.receptionPin) {
    return invalid({ pin_code: [DISTRIBUTOR_MESSAGES.wrongPin] });
  }
  // A missing or non-array list becomes empty, so it ends in the same refusal as an empty one
  // below.
  const rows = Array.isArray(body.items) ? body.items : [];
  const errors: Record<string, string[]> = {};
  const items = rows.flatMap((row, index) => {
    const id = isRec(row) ? idOf(row.product_type_id) : null;
    // A row may only name a product of this delivery. Returning an empty array makes flatMap drop
    // the bad row while the loop goes on.
    if (!isRec(row) || id === null || !delivery.items.some((item) => item.product_type_id === id)) {
      errors[`items.${index}.product_type_id`] = ['Ce produit ne fait pas partie de la livraison.'];
      return [];
    }
    if (!isWhole(row.quantity_delivered, 0) || !isWhole(row.quantity_returned, 0)) {
      errors[`items.${index}.quantity_delivered`] = [
        'Les quantités doivent être des entiers positifs.',
      ];
      return [];
    }
    return [
      {
        product_type_id: id,
        quantity_delivered: row.quantity_delivered,
        quantity_returned: row.quantity_returned,
      },
    ];
  });
  if (rows.length === 0) errors.items = ['Les lignes de la livraison sont obligatoires.'];
  // One bad row refuses the whole reception, so stock is never filled in part.
  return Object.keys(errors).length > 0 ? invalid(errors) : { ok: true, value: { items } };
}

export function registerDistributorReceptionRoutes({
  portal,
  get,
  post,
  accept,
}: PortalRoutes): void {
  get('/distributor/deliveries/pending-reception', (request) => {
    const delivery = portal.pendingDelivery;
    // The delivery is copied, so picture addresses built for this request stay out of the state.
    // Without a delivery the field is null.
    return answer.ok({
      delivery: delivery && { ...delivery, items: withMediaUrls(request, delivery.items) },
    });
  });

  post('/distributor/deliveries/:id/confirm-reception', ({ params, body, path }) => {
    const delivery = portal.pendingDelivery;
    if (!delivery) return answer.error(404, DISTRIBUTOR_MESSAGES.noReception);
    if (idOf(params.id) !== delivery.id)
      return answer.error(404, DISTRIBUTOR_MESSAGES.deliveryNotFound);
    // All refusals come before the first change to the portal.
    const checked = checkReception(portal, delivery, body);
    if (!checked.ok) return checked.answer;
    let delivered = 0;
    let returned = 0;
    checked.value.items.forEach((item) => {
      delivered += item.quantity_delivered;
      returned += item.quantity_returned;
      const line = ensureStockLine(portal, item.product_type_id);
      // A product that is in neither the stock nor the catalogue gets no line, yet its quantities
      // already count in the totals.
      if (!line) return;
      line.quantity_full += item.quantity_delivered;
      // Empties stop at zero: with 2 held and 3 returned the line shows 0, while the returned
      // total still grows by 3.
      line.quantity_empty = Math.max(0, line.quantity_empty - item.quantity_returned);
      movement(portal, line, 'reception', item.quantity_delivered, delivery.delivery_number);
    });
    // A balance of 10 with 5 delivered and 3 returned gives 12.
    const balance = delivery.current_deposit_balance + delivered - returned;
    // Once cleared, a second confirmation gets the 404 above and cannot fill the stock twice.
    portal.pendingDelivery = null;
    // Ends the live tracking only when the tracked truck carries this very delivery.
    if (portal.tracking.deliveryId === delivery.id) portal.arrive('delivered');
    accept(path, body);
    return answer.ok({
      message: DISTRIBUTOR_MESSAGES.receptionDone,
      delivery: {
        delivery_number: delivery.delivery_number,
        total_delivered: delivered,
        total_returned: returned,
        new_deposit_balance: balance,
      },
    });
  });
}
