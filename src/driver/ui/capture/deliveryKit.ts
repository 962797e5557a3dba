// What a delivery capture screen works with, under one import: the payment selector and its
// channels, the signature pad, and the geofence banner, reasons and override dialog.
export { SignaturePad, type SignatureResult } from '../../../components/SignaturePad';
export {
  GEOFENCE_OVERRIDE_REASONS,
  GEOFENCE_REASON_OPTIONS,
  GeofenceOverrideModal,
  type GeofenceReasonCode,
} from './GeofenceOverrideDialog';
export { GeofenceStatusBanner } from './GeofenceStatusBanner';
export { PAYMENT_CHANNELS, type PaymentChange } from '../../core/paymentChannels';
export { PaymentSelector } from '../closing/PaymentSelector';
