// Stand-in for the driver's home until it is built: its title, the links it offers and the
// confirmed sign-out.
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { DriverNavigation } from '../app/routes';
import { showAlert } from '../components/alert';
import { PlaceholderScreen } from '../components/PlaceholderScreen';
import { signOut } from '../components/signOut';
import { useAuth } from '../services/AuthProvider';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { typography } from '../theme/typography';

export function HomeScreen() {
  const navigation = useNavigation<DriverNavigation>();
  // Handed on to signOut rather than called here, so the session is left alone until the driver
  // confirms.
  const { logout } = useAuth();

  // The press only opens the dialog. "Annuler" has no handler, so choosing it leaves the session
  // as it was; only the destructive choice starts signOut. Its promise is not awaited, since a
  // button handler has no use for the result.
  const handleLogoutPress = () =>
    showAlert(
      'Déconnexion',
      'Êtes-vous certain de vouloir vous déconnecter de votre session chauffeur ?',
      [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Déconnexion', style: 'destructive', onPress: () => void signOut(logout) },
      ],
    );

  // This screen shows no back button; the header's right side carries the sign-out instead. The
  // actions only navigate and pass no parameters, so each target has to find its own data.
  return (
    <PlaceholderScreen
      title="ORVA ERP"
      subtitle="Tableau de Bord Terrain"
      testID="home.screen"
      showBack={false}
      headerRight={
        <Pressable
          testID="home.logout"
          accessibilityRole="button"
          onPress={handleLogoutPress}
          style={styles.logout}
        >
          <Text style={styles.logoutText}>Déconnexion</Text>
        </Pressable>
      }
      actions={[
        {
          title: 'Ma Tournée',
          testID: 'home.tourList',
          // The day-end settlement has no link here: from this screen it is reached through the
          // tour list.
          onPress: () => navigation.navigate('TourList'),
        },
        {
          title: 'Historique des Livraisons',
          testID: 'home.deliveryHistory',
          onPress: () => navigation.navigate('DeliveryHistory'),
        },
        {
          title: 'Contrôle de Chargement',
          testID: 'home.loadingCheck',
          // The tour list links to this same route, so a change to what it expects touches both
          // callers.
          onPress: () => navigation.navigate('LoadingCheck'),
        },
        {
          title: 'Titre de Transport',
          testID: 'home.transportDocument',
          // Also reachable from the loading check, again without parameters.
          onPress: () => navigation.navigate('TransportDocument'),
        },
      ]}
    />
  );
}

/**
 * The danger colours match the destructive style of the dialog's confirming button.
 */
const styles = StyleSheet.create({
  logout: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: spacing.radius.sm,
    borderWidth: 1,
    borderColor: colors.status.danger,
    backgroundColor: colors.status.dangerBg,
  },
  logoutText: {
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.bold,
    color: colors.status.danger,
  },
});
