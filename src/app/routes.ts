// The route table's parameter records, one list per stack. A route whose record has a required
// member cannot be opened without it: `navigate('GasDelivery')` does not compile.
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type {
  DeliveredGasItem,
  DeliveryTelemetry,
  FuelDeliveryDetails,
} from '../driver/core/deliveryTypes';
import type { ServerId } from '../platform/http/serverTypes';
import type { PlannedLoadingItem, TruckType } from '../staff/data/inspectionService';

/**
 * The parameter lists must stay type aliases: an interface has no implicit index signature and
 * would not satisfy the navigation library's ParamListBase.
 */
export type AuthStackParamList = {
  Login: undefined;
};

export type DriverStackParamList = {
  Home: undefined;
  TourList: undefined;
  DeliveryHistory: undefined;
  /**
   * A number, unlike the ServerId used by the routes that name server records; passing '7' does
   * not compile.
   */
  GasDelivery: { deliveryId: number };
  FuelDelivery: { deliveryId: number };
  /**
   * Only the id is required; a caller opening a finished delivery can pass just { deliveryId: 7,
   * readOnly: true }.
   */
  DeliverySignature: {
    deliveryId: number;
    readOnly?: boolean;
    gasItems?: DeliveredGasItem[];
    fuelDetails?: FuelDeliveryDetails;
    telemetry?: DeliveryTelemetry;
    notes?: string;
  };
  DayEndSettlement: undefined;
  /**
   * The "| undefined" lets the route open bare, so its screen must handle params itself being
   * undefined as well as a missing truckId.
   */
  LoadingCheck: { truckId?: ServerId } | undefined;
  TransportDocument: { inspectionId?: ServerId } | undefined;
};

export type DistributorStackParamList = {
  DistributorMain: { tab?: string } | undefined;
  DistributorDashboard: undefined;
  DistributorCatalog: undefined;
  DistributorOrderHistory: undefined;
  DistributorLiveTracking: { deliveryId?: ServerId } | undefined;
  DeliveryLiveTracking: { deliveryId?: ServerId } | undefined;
  DistributorDeliveryReception: undefined;
  DistributorInvoiceList: undefined;
  DistributorInvoiceDetail: { invoiceId?: ServerId } | undefined;
};

export type StaffStackParamList = {
  StaffHub: undefined;
  InspectorDashboard: undefined;
  PerformInspection: {
    truckId: ServerId;
    licensePlate: string;
    driverName: string;
    /**
     * Accepts any string; the intersection with {} keeps the compiler from merging TruckType into
     * plain string, so editors can still suggest its values.
     */
    truckType: TruckType | (string & {});
    /**
     * Required but possibly undefined: the caller has to state that there is no plan and cannot
     * simply forget it.
     */
    plannedItems: PlannedLoadingItem[] | undefined;
  };
  InspectionDetail: { inspectionId: ServerId };
};

/**
 * R selects one route, which gives the screen the exact type of its route.params.
 */
export type DriverScreenProps<R extends keyof DriverStackParamList> = NativeStackScreenProps<
  DriverStackParamList,
  R
>;
export type DistributorScreenProps<R extends keyof DistributorStackParamList> =
  NativeStackScreenProps<DistributorStackParamList, R>;
export type StaffScreenProps<R extends keyof StaffStackParamList> = NativeStackScreenProps<
  StaffStackParamList,
  R
>;

/**
 * For code that navigates without being bound to one particular route.
 */
export type DriverNavigation = NativeStackNavigationProp<DriverStackParamList>;
export type DistributorNavigation = NativeStackNavigationProp<DistributorStackParamList>;
export type StaffNavigation = NativeStackNavigationProp<StaffStackParamList>;
