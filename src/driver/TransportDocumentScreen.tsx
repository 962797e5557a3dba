// Stand-in until the screen itself is built; the route and its record are already fixed.
import { useNavigation } from '@react-navigation/native';

import type { DriverNavigation } from '../app/routes';
import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function TransportDocumentScreen() {
  const navigation = useNavigation<DriverNavigation>();
  return (
    <PlaceholderScreen
      title="Titre de Transport"
      testID="transportDocument.screen"
      actions={[
        {
          title: 'Revenir à la Tournée de Livraison',
          testID: 'transportDocument.tourList',
          onPress: () => navigation.navigate('TourList'),
        },
      ]}
    />
  );
}
