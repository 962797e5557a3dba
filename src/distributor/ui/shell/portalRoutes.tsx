// Portal screens opened under their own routes, given the ways on that the shell would give them:
// a truck that has arrived leads to its reception, and a confirmed reception to the shop stock.
import type { DistributorScreenProps } from '../../../app/routes';
import { DeliveryLiveTrackingScreen } from '../tracking/DeliveryLiveTrackingScreen';
import { DeliveryReceptionScreen } from '../reception/DeliveryReceptionScreen';

export function LiveTrackingRoute({
  navigation,
}: DistributorScreenProps<'DistributorLiveTracking' | 'DeliveryLiveTracking'>) {
  return (
    <DeliveryLiveTrackingScreen
      onNavigateToReception={() => navigation.replace('DistributorDeliveryReception')}
    />
  );
}

export function ReceptionRoute({
  navigation,
}: DistributorScreenProps<'DistributorDeliveryReception'>) {
  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('DistributorMain', { tab: 'Stock' });
  };
  return (
    <DeliveryReceptionScreen
      onBack={leave}
      onSuccess={() => navigation.navigate('DistributorMain', { tab: 'Stock' })}
    />
  );
}
