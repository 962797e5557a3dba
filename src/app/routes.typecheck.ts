// Compile-time checks of the route table: each line marked below must fail to type-check.
import type { DistributorNavigation, DriverNavigation, StaffNavigation } from './routes';

export function routeTableChecks(
  driver: DriverNavigation,
  distributor: DistributorNavigation,
  staff: StaffNavigation,
): void {
  // Routes without a required record open bare or with their optional members.
  driver.navigate('Home');
  driver.navigate('TourList');
  driver.navigate('LoadingCheck');
  driver.navigate('LoadingCheck', { truckId: 12 });
  driver.navigate('TransportDocument', { inspectionId: 3 });
  driver.navigate('GasDelivery', { deliveryId: 7 });
  driver.navigate('DeliverySignature', { deliveryId: 7, readOnly: true });
  distributor.navigate('DistributorMain', { tab: 'Stock' });
  distributor.navigate('DistributorLiveTracking', { deliveryId: 'srv-9' });
  staff.navigate('InspectionDetail', { inspectionId: 5 });
  staff.navigate('PerformInspection', {
    truckId: 4,
    licensePlate: 'AB-1234-CI',
    driverName: 'Koffi Yao',
    truckType: 'gas',
    plannedItems: undefined,
  });

  // @ts-expect-error a gas delivery needs its delivery id
  driver.navigate('GasDelivery');
  // @ts-expect-error a fuel delivery needs its delivery id
  driver.navigate('FuelDelivery', {});
  // @ts-expect-error the closing screen needs its delivery id
  driver.navigate('DeliverySignature', { readOnly: true });
  // @ts-expect-error the local delivery id is a number
  driver.navigate('GasDelivery', { deliveryId: '7' });
  // @ts-expect-error an inspection opens with its record
  staff.navigate('PerformInspection');
  // @ts-expect-error every member of an inspection's record is required
  staff.navigate('PerformInspection', { truckId: 4 });
  // @ts-expect-error the gate pass needs its inspection id
  staff.navigate('InspectionDetail');
  // @ts-expect-error no such route in the driver's stack
  driver.navigate('StaffHub');
  // @ts-expect-error routes of another stack are not reachable
  distributor.navigate('Home');
}
