// The shapes the delivery repository hands out and takes in: enriched deliveries, closings, failures.
import type { Delivery, DeliveryItem, ProductType, SubDistributor } from '../../store/schema';

export type Id = Delivery['id'];

export type EnrichedDeliveryItem = DeliveryItem & { product: ProductType | null };

export type EnrichedDelivery = Delivery & {
  sub_distributor: SubDistributor | null;
  items: EnrichedDeliveryItem[];
};

export type DeliveryPayment = {
  method: string;
  amount: number;
  reference: string | null;
  notes: string | null;
};

export type DeliveredGasItem = {
  id: number;
  product_type_id: number;
  product_name: string;
  quantity_full_delivered: number;
  quantity_empty_returned: number;
  quantity_damaged_returned: number;
  damage_reason: string | null;
  unit_price: number;
};

/** One product of a fuel unloading, from its own compartment into its own station tank. */
export type FuelLineDelivery = {
  itemId?: number;
  productTypeId: number;
  productName: string;
  litersDelivered: number;
  unitPrice: number;
  /** The station tank of this product, gauged before and after; its route loss. */
  initialTankVolume?: number;
  finalTankVolume?: number;
  coulageLiters?: number;
};

/**
 * A fuel unloading. The top-level product and tank fields describe the first product, except
 * `coulageLiters`, the route loss of every product together; `lines`, when given, lists every
 * product unloaded (the first one included) with its own tank and loss.
 */
export type FuelDeliveryDetails = {
  lines?: FuelLineDelivery[];
  itemId?: number;
  productTypeId: number;
  productName: string;
  litersDelivered: number;
  unitPrice: number;
  initialTankVolume: number;
  finalTankVolume: number;
  coulageLiters: number;
  gaugingMode: string;
  sensorId: string | null;
  sensorTemperature: number | null;
};

export type DeliveryTelemetry = {
  latitude?: number | null;
  longitude?: number | null;
  delivered_latitude: number | null;
  delivered_longitude: number | null;
  distance_deviation_meters: number | null;
  geofence_override_reason: string | null;
  telemetry_source: string;
};

export type FinalizeDeliveryParams = {
  deliveryId: number;
  deliveryNumber: string | null;
  signatureBase64: string;
  recipientName: string;
  payment: DeliveryPayment;
  gasItems?: DeliveredGasItem[];
  fuelDetails?: FuelDeliveryDetails;
  telemetry?: DeliveryTelemetry;
  notes?: string;
};

export type PostponeOrFailParams = {
  deliveryId: number;
  status: 'failed' | 'postponed';
  reason: string;
  notes?: string;
  latitude?: number;
  longitude?: number;
};

type CompleteDeliveryBase = {
  deliveryId: number;
  deliveryNumber?: string | null;
  notes?: string;
  signaturePath?: string | null;
  recipientName?: string;
  telemetry?: DeliveryTelemetry;
};

export type CompleteGasDeliveryParams = CompleteDeliveryBase & { items: DeliveredGasItem[] };
