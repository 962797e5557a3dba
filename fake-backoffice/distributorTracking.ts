// The live tracking of the truck on its way to the shop, one position per call.
import { SHOP } from './distributorFixtures';
import {
  DISTRIBUTOR_MESSAGES,
  type Id,
  idOf,
  type PortalRoutes,
  type Rec,
} from './distributorHelpers';
import type { DistributorState } from './distributorState';
import { answer, type FakeAnswer } from './router';

/**
 * Reads the current position without moving the truck, so it can be called repeatedly without
 * using up positions.
 */
function activeTrackingAnswer(state: DistributorState): Rec {
  const tracking = state.tracking;
  if (!tracking.active || tracking.arrivedStatus !== null) {
    return { tracking_active: false, delivery: null, message: DISTRIBUTOR_MESSAGES.notTracked };
  }
  // The live route steps the index after serving, so it can point one past the end. With 3
  // positions all served, index 3 is brought back to 2. An empty list gives undefined, hence the
  // optional reads below.
  const position = tracking.positions[Math.min(tracking.index, tracking.positions.length - 1)];
  return {
    tracking_active: true,
    delivery: { id: tracking.deliveryId, delivery_number: tracking.delivery_number },
    eta_text: position?.eta_text,
    distance_text: position?.distance_text,
    driver_name: tracking.driver_name,
    license_plate: tracking.license_plate,
  };
}

/**
 * Each successful call while under way serves one position and moves to the next, so the number of
 * calls drives the journey.
 */
function liveTrackingAnswer(state: DistributorState, deliveryId: Id | null): FakeAnswer {
  const tracking = state.tracking;
  if (deliveryId === null || deliveryId !== tracking.deliveryId) {
    return answer.error(404, DISTRIBUTOR_MESSAGES.deliveryNotFound);
  }
  if (!tracking.active) return answer.error(410, DISTRIBUTOR_MESSAGES.trackingEnded);
  const common = {
    delivery_number: tracking.delivery_number,
    driver_name: tracking.driver_name,
    driver_phone: tracking.driver_phone,
    license_plate: tracking.license_plate,
    destination_name: SHOP.name,
  };
  // With 3 positions, calls one to three serve indexes 0 to 2 and the fourth marks the arrival. A
  // status already set by arrive is kept, and later calls repeat the arrival answer.
  if (tracking.arrivedStatus === null && tracking.index >= tracking.positions.length) {
    tracking.arrivedStatus = 'delivered';
  }
  if (tracking.arrivedStatus !== null) {
    return answer.ok({
      ...common,
      tracking_active: false,
      status: tracking.arrivedStatus,
      message: 'Le camion est arrivé à destination.',
      speed: 0,
      updated_at: new Date().toISOString(),
    });
  }
  const position = tracking.positions[tracking.index];
  // Stepped only here, so refused calls and arrival answers use up no position.
  tracking.index += 1;
  return answer.ok({
    ...common,
    tracking_active: true,
    status: 'dispatched',
    ...position,
    updated_at: new Date().toISOString(),
  });
}

export function registerDistributorTrackingRoutes({ portal, get }: PortalRoutes): void {
  get('/distributor/deliveries/active-tracking', () => answer.ok(activeTrackingAnswer(portal)));

  get('/distributor/deliveries/:id/live-tracking', ({ params }) =>
    liveTrackingAnswer(portal, idOf(params.id)),
  );
}
