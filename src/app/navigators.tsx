// The four stacks and their routes, in declaration order; the first route is each stack's
// start. None shows a header bar: every screen draws its own.
import {
  createNativeStackNavigator,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { CatalogScreen } from '../distributor/CatalogScreen';
import { DistributorDashboardScreen } from '../distributor/DistributorDashboardScreen';
import { DistributorMainScreen } from '../distributor/DistributorMainScreen';
import { InvoiceDetailScreen } from '../distributor/InvoiceDetailScreen';
import { InvoiceListScreen } from '../distributor/InvoiceListScreen';
import { OrderHistoryScreen } from '../distributor/OrderHistoryScreen';
import { LiveTrackingRoute, ReceptionRoute } from '../distributor/portalRoutes';
import { DayEndSettlementScreen } from '../driver/DayEndSettlementScreen';
import { DeliveryHistoryScreen } from '../driver/DeliveryHistoryScreen';
import { DeliverySignatureScreen } from '../driver/DeliverySignatureScreen';
import { FuelDeliveryScreen } from '../driver/FuelDeliveryScreen';
import { GasDeliveryScreen } from '../driver/GasDeliveryScreen';
import { HomeScreen } from '../driver/HomeScreen';
import { LoadingCheckScreen } from '../driver/LoadingCheckScreen';
import { TourListScreen } from '../driver/TourListScreen';
import { TransportDocumentScreen } from '../driver/TransportDocumentScreen';
import { InspectionDetailScreen } from '../staff/InspectionDetailScreen';
import { InspectorDashboardScreen } from '../staff/InspectorDashboardScreen';
import { PerformInspectionScreen } from '../staff/PerformInspectionScreen';
import { StaffHubScreen } from '../staff/StaffHubScreen';
import { useAutoSync } from '../sync/useAutoSync';
import { colors } from '../theme/colors';
import { LoginScreen } from './LoginScreen';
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

export function AuthStackNavigator() {
  return (
    <AuthStack.Navigator screenOptions={STACK_SCREEN_OPTIONS}>
      <AuthStack.Screen name="Login" component={LoginScreen} />
    </AuthStack.Navigator>
  );
}

export function DriverTabNavigator() {
  // Automatic synchronisation runs exactly while a driver's stack is shown.
  useAutoSync();
  return (
    <DriverStack.Navigator screenOptions={STACK_SCREEN_OPTIONS}>
      <DriverStack.Screen name="Home" component={HomeScreen} />
      <DriverStack.Screen name="TourList" component={TourListScreen} />
      <DriverStack.Screen name="DeliveryHistory" component={DeliveryHistoryScreen} />
      <DriverStack.Screen name="GasDelivery" component={GasDeliveryScreen} />
      <DriverStack.Screen name="FuelDelivery" component={FuelDeliveryScreen} />
      <DriverStack.Screen name="DeliverySignature" component={DeliverySignatureScreen} />
      <DriverStack.Screen name="DayEndSettlement" component={DayEndSettlementScreen} />
      <DriverStack.Screen name="LoadingCheck" component={LoadingCheckScreen} />
      <DriverStack.Screen name="TransportDocument" component={TransportDocumentScreen} />
    </DriverStack.Navigator>
  );
}

export function DistributorTabNavigator() {
  return (
    <DistributorStack.Navigator screenOptions={STACK_SCREEN_OPTIONS}>
      <DistributorStack.Screen name="DistributorMain" component={DistributorMainScreen} />
      <DistributorStack.Screen name="DistributorDashboard" component={DistributorDashboardScreen} />
      <DistributorStack.Screen name="DistributorCatalog" component={CatalogScreen} />
      <DistributorStack.Screen name="DistributorOrderHistory" component={OrderHistoryScreen} />
      <DistributorStack.Screen name="DistributorLiveTracking" component={LiveTrackingRoute} />
      <DistributorStack.Screen name="DeliveryLiveTracking" component={LiveTrackingRoute} />
      <DistributorStack.Screen name="DistributorDeliveryReception" component={ReceptionRoute} />
      <DistributorStack.Screen name="DistributorInvoiceList" component={InvoiceListScreen} />
      <DistributorStack.Screen name="DistributorInvoiceDetail" component={InvoiceDetailScreen} />
    </DistributorStack.Navigator>
  );
}

export function StaffNavigator() {
  return (
    <StaffStack.Navigator screenOptions={STACK_SCREEN_OPTIONS}>
      <StaffStack.Screen name="StaffHub" component={StaffHubScreen} />
      <StaffStack.Screen name="InspectorDashboard" component={InspectorDashboardScreen} />
      <StaffStack.Screen name="PerformInspection" component={PerformInspectionScreen} />
      <StaffStack.Screen name="InspectionDetail" component={InspectionDetailScreen} />
    </StaffStack.Navigator>
  );
}
