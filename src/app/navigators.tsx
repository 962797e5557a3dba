// The four stacks and their routes, in declaration order; the first route is each stack's
// start. None shows a header bar: every screen draws its own.
//
// Each screen's module is required on the screen's first use (getComponent), not when the app
// starts: the login screen shows without running the code of the screens nobody has opened.
/* eslint-disable @typescript-eslint/no-require-imports -- deferred loading needs require() */
import {
  createNativeStackNavigator,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { colors } from '../theme/colors';
import type {
  AuthStackParamList,
  DistributorStackParamList,
  DriverStackParamList,
  StaffStackParamList,
} from './routes';

export const STACK_SCREEN_OPTIONS: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: colors.neutral.background },
  animation: 'default',
};

const AuthStack = createNativeStackNavigator<AuthStackParamList>();
const DriverStack = createNativeStackNavigator<DriverStackParamList>();
const DistributorStack = createNativeStackNavigator<DistributorStackParamList>();
const StaffStack = createNativeStackNavigator<StaffStackParamList>();

type LoginModule = typeof import('./LoginScreen');
type HomeModule = typeof import('../driver/home/HomeScreen');
type TourListModule = typeof import('../driver/tour/TourListScreen');
type DeliveryHistoryModule = typeof import('../driver/history/DeliveryHistoryScreen');
type GasDeliveryModule = typeof import('../driver/capture/GasDeliveryScreen');
type FuelDeliveryModule = typeof import('../driver/capture/FuelDeliveryScreen');
type DeliverySignatureModule = typeof import('../driver/closing/DeliverySignatureScreen');
type DayEndSettlementModule = typeof import('../driver/dayEnd/DayEndSettlementScreen');
type LoadingCheckModule = typeof import('../driver/departure/LoadingCheckScreen');
type TransportDocumentModule = typeof import('../driver/departure/TransportDocumentScreen');
type DistributorMainModule = typeof import('../distributor/shell/DistributorMainScreen');
type DistributorDashboardModule =
  typeof import('../distributor/dashboard/DistributorDashboardScreen');
type CatalogModule = typeof import('../distributor/catalogue/CatalogScreen');
type OrderHistoryModule = typeof import('../distributor/orders/OrderHistoryScreen');
type PortalRoutesModule = typeof import('../distributor/shell/portalRoutes');
type InvoiceListModule = typeof import('../distributor/invoices/InvoiceListScreen');
type InvoiceDetailModule = typeof import('../distributor/invoices/InvoiceDetailScreen');
type StaffHubModule = typeof import('../staff/StaffHubScreen');
type InspectorDashboardModule = typeof import('../staff/InspectorDashboardScreen');
type PerformInspectionModule = typeof import('../staff/PerformInspectionScreen');
type InspectionDetailModule = typeof import('../staff/InspectionDetailScreen');
type AutoSyncModule = typeof import('../sync/useAutoSync');

export function AuthStackNavigator() {
  return (
    <AuthStack.Navigator screenOptions={STACK_SCREEN_OPTIONS}>
      <AuthStack.Screen
        name="Login"
        getComponent={() => (require('./LoginScreen') as LoginModule).LoginScreen}
      />
    </AuthStack.Navigator>
  );
}

export function DriverTabNavigator() {
  // Automatic synchronisation runs exactly while a driver's stack is shown.
  (require('../sync/useAutoSync') as AutoSyncModule).useAutoSync();
  return (
    <DriverStack.Navigator screenOptions={STACK_SCREEN_OPTIONS}>
      <DriverStack.Screen
        name="Home"
        getComponent={() => (require('../driver/home/HomeScreen') as HomeModule).HomeScreen}
      />
      <DriverStack.Screen
        name="TourList"
        getComponent={() =>
          (require('../driver/tour/TourListScreen') as TourListModule).TourListScreen
        }
      />
      <DriverStack.Screen
        name="DeliveryHistory"
        getComponent={() =>
          (require('../driver/history/DeliveryHistoryScreen') as DeliveryHistoryModule)
            .DeliveryHistoryScreen
        }
      />
      <DriverStack.Screen
        name="GasDelivery"
        getComponent={() =>
          (require('../driver/capture/GasDeliveryScreen') as GasDeliveryModule).GasDeliveryScreen
        }
      />
      <DriverStack.Screen
        name="FuelDelivery"
        getComponent={() =>
          (require('../driver/capture/FuelDeliveryScreen') as FuelDeliveryModule).FuelDeliveryScreen
        }
      />
      <DriverStack.Screen
        name="DeliverySignature"
        getComponent={() =>
          (require('../driver/closing/DeliverySignatureScreen') as DeliverySignatureModule)
            .DeliverySignatureScreen
        }
      />
      <DriverStack.Screen
        name="DayEndSettlement"
        getComponent={() =>
          (require('../driver/dayEnd/DayEndSettlementScreen') as DayEndSettlementModule)
            .DayEndSettlementScreen
        }
      />
      <DriverStack.Screen
        name="LoadingCheck"
        getComponent={() =>
          (require('../driver/departure/LoadingCheckScreen') as LoadingCheckModule)
            .LoadingCheckScreen
        }
      />
      <DriverStack.Screen
        name="TransportDocument"
        getComponent={() =>
          (require('../driver/departure/TransportDocumentScreen') as TransportDocumentModule)
            .TransportDocumentScreen
        }
      />
    </DriverStack.Navigator>
  );
}

export function DistributorTabNavigator() {
  return (
    <DistributorStack.Navigator screenOptions={STACK_SCREEN_OPTIONS}>
      <DistributorStack.Screen
        name="DistributorMain"
        getComponent={() =>
          (require('../distributor/shell/DistributorMainScreen') as DistributorMainModule)
            .DistributorMainScreen
        }
      />
      <DistributorStack.Screen
        name="DistributorDashboard"
        getComponent={() =>
          (
            require('../distributor/dashboard/DistributorDashboardScreen') as DistributorDashboardModule
          ).DistributorDashboardScreen
        }
      />
      <DistributorStack.Screen
        name="DistributorCatalog"
        getComponent={() =>
          (require('../distributor/catalogue/CatalogScreen') as CatalogModule).CatalogScreen
        }
      />
      <DistributorStack.Screen
        name="DistributorOrderHistory"
        getComponent={() =>
          (require('../distributor/orders/OrderHistoryScreen') as OrderHistoryModule)
            .OrderHistoryScreen
        }
      />
      <DistributorStack.Screen
        name="DistributorLiveTracking"
        getComponent={() =>
          (require('../distributor/shell/portalRoutes') as PortalRoutesModule).LiveTrackingRoute
        }
      />
      <DistributorStack.Screen
        name="DeliveryLiveTracking"
        getComponent={() =>
          (require('../distributor/shell/portalRoutes') as PortalRoutesModule).LiveTrackingRoute
        }
      />
      <DistributorStack.Screen
        name="DistributorDeliveryReception"
        getComponent={() =>
          (require('../distributor/shell/portalRoutes') as PortalRoutesModule).ReceptionRoute
        }
      />
      <DistributorStack.Screen
        name="DistributorInvoiceList"
        getComponent={() =>
          (require('../distributor/invoices/InvoiceListScreen') as InvoiceListModule)
            .InvoiceListScreen
        }
      />
      <DistributorStack.Screen
        name="DistributorInvoiceDetail"
        getComponent={() =>
          (require('../distributor/invoices/InvoiceDetailScreen') as InvoiceDetailModule)
            .InvoiceDetailScreen
        }
      />
    </DistributorStack.Navigator>
  );
}

export function StaffNavigator() {
  return (
    <StaffStack.Navigator screenOptions={STACK_SCREEN_OPTIONS}>
      <StaffStack.Screen
        name="StaffHub"
        getComponent={() => (require('../staff/StaffHubScreen') as StaffHubModule).StaffHubScreen}
      />
      <StaffStack.Screen
        name="InspectorDashboard"
        getComponent={() =>
          (require('../staff/InspectorDashboardScreen') as InspectorDashboardModule)
            .InspectorDashboardScreen
        }
      />
      <StaffStack.Screen
        name="PerformInspection"
        getComponent={() =>
          (require('../staff/PerformInspectionScreen') as PerformInspectionModule)
            .PerformInspectionScreen
        }
      />
      <StaffStack.Screen
        name="InspectionDetail"
        getComponent={() =>
          (require('../staff/InspectionDetailScreen') as InspectionDetailModule)
            .InspectionDetailScreen
        }
      />
    </StaffStack.Navigator>
  );
}
