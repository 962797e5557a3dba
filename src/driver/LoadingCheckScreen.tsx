// Stand-in until the screen itself is built; the route and its record are already fixed.
import { useNavigation } from '@react-navigation/native';

import type { DriverNavigation } from '../app/routes';
import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function LoadingCheckScreen() {
  // The DriverNavigation type lets the compiler check the route names used below.
  const navigation = useNavigation<DriverNavigation>();
  return (
    <PlaceholderScreen
      title="Contrôle de Chargement"
      testID="loadingCheck.screen"
      actions={[
        {
          title: 'Voir le Titre de Transport',
          testID: 'loadingCheck.transportDocument',
          // The transport document links on to the tour list, so this detour still leads to the
          // deliveries.
          onPress: () => navigation.navigate('TransportDocument'),
        },
        {
          title: 'Commencer les Livraisons',
          testID: 'loadingCheck.tourList',
          // Plain navigation: no result of a check is recorded or passed on.
          onPress: () => navigation.navigate('TourList'),
        },
      ]}
    />
  );
}
