// Stand-in until the screen itself is built; the route and its record are already fixed.
import { useNavigation } from '@react-navigation/native';

import type { DriverNavigation } from '../app/routes';
import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function TourListScreen() {
  // Typed by DriverNavigation, so a renamed route fails at compile time rather than on a press.
  const navigation = useNavigation<DriverNavigation>();
  return (
    <PlaceholderScreen
      title="Ma Tournée"
      testID="tourList.screen"
      actions={[
        {
          title: 'Clôture de Journée',
          testID: 'tourList.dayEndSettlement',
          // The home screen has no direct link to the settlement; this one opens it without
          // handing over any figures.
          onPress: () => navigation.navigate('DayEndSettlement'),
        },
        {
          title: 'Contrôle de Chargement',
          testID: 'tourList.loadingCheck',
          // Leads back to the check that itself links here, so the two screens can call each
          // other.
          onPress: () => navigation.navigate('LoadingCheck'),
        },
      ]}
    />
  );
}
