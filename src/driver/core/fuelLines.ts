// The products of a fuel unloading and the price each of its lines is booked at.
import { isGiven, num } from './deliveryValues';
import type { FuelDeliveryDetails, FuelLineDelivery } from './deliveryTypes';
import type { DeliveryItem } from '../../store/schema';

/** The products of an unloading: its lines, else the one product its top-level fields name. */
export function fuelLinesOf(fuel: FuelDeliveryDetails): FuelLineDelivery[] {
  if (Array.isArray(fuel.lines) && fuel.lines.length > 0) return fuel.lines;
  const line: FuelLineDelivery = {
    productTypeId: fuel.productTypeId,
    productName: fuel.productName,
    litersDelivered: fuel.litersDelivered,
    unitPrice: fuel.unitPrice,
  };
  if (fuel.itemId !== undefined) line.itemId = fuel.itemId;
  // A single product's tank is the unloading's own.
  if (fuel.initialTankVolume !== undefined) line.initialTankVolume = fuel.initialTankVolume;
  if (fuel.finalTankVolume !== undefined) line.finalTankVolume = fuel.finalTankVolume;
  if (fuel.coulageLiters !== undefined) line.coulageLiters = fuel.coulageLiters;
  return [line];
}

/**
 * The price a fuel line is booked at: its own when not 0, else that of the stored line it
 * closes, else that of the delivery's first stored line, else 0.
 */
export function fuelLinePrice(
  line: Pick<FuelLineDelivery, 'itemId' | 'unitPrice'>,
  storedLines: readonly Pick<DeliveryItem, 'id' | 'unit_price'>[],
): number {
  const own = storedLines.find((l) => isGiven(line.itemId) && l.id === line.itemId);
  return num(line.unitPrice) || num(own?.unit_price) || num(storedLines[0]?.unit_price) || 0;
}
