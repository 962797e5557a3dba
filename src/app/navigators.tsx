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

/**
 * Passed to all four navigators as screenOptions, so a change here reaches every route that sets
 * no options of its own, and none in these stacks does. The content background is painted behind
 * each screen, which keeps the theme's colour visible where a screen leaves space uncovered.
 */
export const STACK_SCREEN_OPTIONS: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: colors.neutral.background },
  animation: 'default',
};

/**
 * The stacks are created once, at module level. Created inside a component, each render would
 * yield new Navigator and Screen types; React would then unmount the old tree and the navigation
 * state would be lost. The type argument ties every route name below to a key of its parameter
 * list, so a misspelt name does not compile.
 */
const AuthStack = createNativeStackNavigator<AuthStackParamList>();
const DriverStack = createNativeStackNavigator<DriverStackParamList>();
const DistributorStack = createNativeStackNavigator<DistributorStackParamList>();
const StaffStack = createNativeStackNavigator<StaffStackParamList>();

/**
 * These aliases are types only and vanish when compiled, so naming a module here does not load it.
 * They give the result of require(), which is otherwise untyped, the module's real exports. The
 * compiler does not compare the path in a cast with the path in its require(), so when a screen
 * moves, change both together.
 */
type LoginModule = typeof import('./LoginScreen');
type HomeModule = typeof import('../driver/ui/home/HomeScreen');
type TourListModule = typeof import('../driver/ui/tour/TourListScreen');
type DeliveryHistoryModule = typeof import('../driver/ui/history/DeliveryHistoryScreen');
type GasDeliveryModule = typeof import('../driver/ui/capture/GasDeliveryScreen');
type FuelDeliveryModule = typeof import('../driver/ui/capture/FuelDeliveryScreen');
type DeliverySignatureModule = typeof import('../driver/ui/closing/DeliverySignatureScreen');
type DayEndSettlementModule = typeof import('../driver/ui/dayEnd/DayEndSettlementScreen');
type LoadingCheckModule = typeof import('../driver/ui/departure/LoadingCheckScreen');
type TransportDocumentModule = typeof import('../driver/ui/departure/TransportDocumentScreen');
type DistributorMainModule = typeof import('../distributor/ui/shell/DistributorMainScreen');
type DistributorDashboardModule =
  typeof import('../distributor/ui/dashboard/DistributorDashboardScreen');
type CatalogModule = typeof import('../distributor/ui/catalogue/CatalogScreen');
type OrderHistoryModule = typeof import('../distributor/ui/orders/OrderHistoryScreen');
/**
 * This module serves three distributor routes with two components, LiveTrackingRoute and
 * ReceptionRoute.
 */
type PortalRoutesModule = typeof import('../distributor/ui/shell/portalRoutes');
type InvoiceListModule = typeof import('../distributor/ui/invoices/InvoiceListScreen');
type InvoiceDetailModule = typeof import('../distributor/ui/invoices/InvoiceDetailScreen');
type StaffHubModule = typeof import('../staff/ui/StaffHubScreen');
type InspectorDashboardModule = typeof import('../staff/ui/InspectorDashboardScreen');
type PerformInspectionModule = typeof import('../staff/ui/PerformInspectionScreen');
type InspectionDetailModule = typeof import('../staff/ui/InspectionDetailScreen');
/**
 * The one module in this list that is loaded for a hook instead of a screen.
 */
type AutoSyncModule = typeof import('../sync/useAutoSync');

/**
 * Holds a single route, so nothing lies beneath the login screen to go back to. The arrow function
 * given to getComponent is new on each render, which does no harm: require() caches the module, so
 * every call returns the same component and the screen stays mounted.
 */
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

/**
 * The hook is called unconditionally, before any JSX, as React's rules of hooks demand; the module
 * cache makes each render call the same function. Because the require() sits inside the component,
 * the synchronisation code is first evaluated when this stack renders, not when the navigators are
 * imported. Its effects belong to this component, so they are cleaned up when the stack unmounts.
 */
export function DriverStackNavigator() {
  // Automatic synchronisation runs exactly while a driver's stack is shown.
  (require('../sync/useAutoSync') as AutoSyncModule).useAutoSync();
  // Home can come first because its record is undefined. GasDelivery, FuelDelivery and
  // DeliverySignature need a deliveryId, and the start route opens without parameters, so none of
  // them could take that place without initialParams. After the first entry, the order has no
  // effect on navigation, since routes are opened by name.
  return (
    <DriverStack.Navigator screenOptions={STACK_SCREEN_OPTIONS}>
      <DriverStack.Screen
        name="Home"
        getComponent={() => (require('../driver/ui/home/HomeScreen') as HomeModule).HomeScreen}
      />
      <DriverStack.Screen
        name="TourList"
        getComponent={() =>
          (require('../driver/ui/tour/TourListScreen') as TourListModule).TourListScreen
        }
      />
      <DriverStack.Screen
        name="DeliveryHistory"
        getComponent={() =>
          (require('../driver/ui/history/DeliveryHistoryScreen') as DeliveryHistoryModule)
            .DeliveryHistoryScreen
        }
      />
      <DriverStack.Screen
        name="GasDelivery"
        getComponent={() =>
          (require('../driver/ui/capture/GasDeliveryScreen') as GasDeliveryModule).GasDeliveryScreen
        }
      />
      <DriverStack.Screen
        name="FuelDelivery"
        getComponent={() =>
          (require('../driver/ui/capture/FuelDeliveryScreen') as FuelDeliveryModule)
            .FuelDeliveryScreen
        }
      />
      <DriverStack.Screen
        name="DeliverySignature"
        getComponent={() =>
          (require('../driver/ui/closing/DeliverySignatureScreen') as DeliverySignatureModule)
            .DeliverySignatureScreen
        }
      />
      <DriverStack.Screen
        name="DayEndSettlement"
        getComponent={() =>
          (require('../driver/ui/dayEnd/DayEndSettlementScreen') as DayEndSettlementModule)
            .DayEndSettlementScreen
        }
      />
      <DriverStack.Screen
        name="LoadingCheck"
        getComponent={() =>
          (require('../driver/ui/departure/LoadingCheckScreen') as LoadingCheckModule)
            .LoadingCheckScreen
        }
      />
      <DriverStack.Screen
        name="TransportDocument"
        getComponent={() =>
          (require('../driver/ui/departure/TransportDocumentScreen') as TransportDocumentModule)
            .TransportDocumentScreen
        }
      />
    </DriverStack.Navigator>
  );
}

/**
 * DistributorLiveTracking and DeliveryLiveTracking are two names for the same component with the
 * same parameter shape. They remain separate routes: navigating from one to the other opens a
 * second screen instead of updating the first. Whichever of the three portalRoutes screens opens
 * first evaluates that module, and the other two then find it in the cache.
 */
export function DistributorStackNavigator() {
  // The first route, DistributorMain, has an optional record, and as the start screen it is opened
  // with no parameters at all. Its component has to cope with params being undefined, not merely
  // with a missing tab.
  return (
    <DistributorStack.Navigator screenOptions={STACK_SCREEN_OPTIONS}>
      <DistributorStack.Screen
        name="DistributorMain"
        getComponent={() =>
          (require('../distributor/ui/shell/DistributorMainScreen') as DistributorMainModule)
            .DistributorMainScreen
        }
      />
      <DistributorStack.Screen
        name="DistributorDashboard"
        getComponent={() =>
          (
            require('../distributor/ui/dashboard/DistributorDashboardScreen') as DistributorDashboardModule
          ).DistributorDashboardScreen
        }
      />
      <DistributorStack.Screen
        name="DistributorCatalog"
        getComponent={() =>
          (require('../distributor/ui/catalogue/CatalogScreen') as CatalogModule).CatalogScreen
        }
      />
      <DistributorStack.Screen
        name="DistributorOrderHistory"
        getComponent={() =>
          (require('../distributor/ui/orders/OrderHistoryScreen') as OrderHistoryModule)
            .OrderHistoryScreen
        }
      />
      <DistributorStack.Screen
        name="DistributorLiveTracking"
        getComponent={() =>
          (require('../distributor/ui/shell/portalRoutes') as PortalRoutesModule).LiveTrackingRoute
        }
      />
      <DistributorStack.Screen
        name="DeliveryLiveTracking"
        getComponent={() =>
          (require('../distributor/ui/shell/portalRoutes') as PortalRoutesModule).LiveTrackingRoute
        }
      />
      <DistributorStack.Screen
        name="DistributorDeliveryReception"
        getComponent={() =>
          (require('../distributor/ui/shell/portalRoutes') as PortalRoutesModule).ReceptionRoute
        }
      />
      <DistributorStack.Screen
        name="DistributorInvoiceList"
        getComponent={() =>
          (require('../distributor/ui/invoices/InvoiceListScreen') as InvoiceListModule)
            .InvoiceListScreen
        }
      />
      <DistributorStack.Screen
        name="DistributorInvoiceDetail"
        getComponent={() =>
          (require('../distributor/ui/invoices/InvoiceDetailScreen') as InvoiceDetailModule)
            .InvoiceDetailScreen
        }
      />
    </DistributorStack.Navigator>
  );
}

/**
 * StaffHub starts this stack and takes no parameters. PerformInspection and InspectionDetail each
 * have a required record, so they are opened by a navigate call that supplies it. As in the other
 * stacks, a new route needs three matching pieces: a key in the parameter list, a module alias and
 * a Screen entry that returns the named export.
 */
export function StaffNavigator() {
  return (
    <StaffStack.Navigator screenOptions={STACK_SCREEN_OPTIONS}>
      <StaffStack.Screen
        name="StaffHub"
        getComponent={() =>
          (require('../staff/ui/StaffHubScreen') as StaffHubModule).StaffHubScreen
        }
      />
      <StaffStack.Screen
        name="InspectorDashboard"
        getComponent={() =>
          (require('../staff/ui/InspectorDashboardScreen') as InspectorDashboardModule)
            .InspectorDashboardScreen
        }
      />
      <StaffStack.Screen
        name="PerformInspection"
        getComponent={() =>
          (require('../staff/ui/PerformInspectionScreen') as PerformInspectionModule)
            .PerformInspectionScreen
        }
      />
      <StaffStack.Screen
        name="InspectionDetail"
        getComponent={() =>
          (require('../staff/ui/InspectionDetailScreen') as InspectionDetailModule)
            .InspectionDetailScreen
        }
      />
    </StaffStack.Navigator>
  );
}
