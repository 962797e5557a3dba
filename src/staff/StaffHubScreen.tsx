// Stand-in for the staff hub until it is built: the inspection tile and the confirmed sign-out.
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import type { StaffNavigation } from '../app/routes';
import { showAlert } from '../components/alert';
import { PlaceholderScreen } from '../components/PlaceholderScreen';
import { signOut } from '../components/signOut';
import { useAuth } from '../services/AuthProvider';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

/**
 * Two actions are wired here: the header button asks for confirmation before the session ends, and
 * the tile opens the inspector's dashboard.
 */
export function StaffHubScreen() {
  const navigation = useNavigation<StaffNavigation>();
  const { user, logout } = useAuth();
  // Covers a missing user, a name that is not a string and an empty one, all of which read
  // "Staff"; a name made of spaces passes, as nothing is trimmed.
  const name = typeof user?.name === 'string' && user.name !== '' ? user.name : 'Staff';

  // Nothing ends on the tap itself: only the destructive button calls `signOut`, while "Annuler"
  // carries no handler. `void` drops the call's result, so the button's handler does not wait for
  // it.
  const handleLogout = () =>
    showAlert('Déconnexion', 'Souhaitez-vous vous déconnecter du Hub Staff ?', [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Déconnexion', style: 'destructive', onPress: () => void signOut(logout) },
    ]);

  return (
    <PlaceholderScreen
      title="Hub Staff ORVA"
      subtitle={name}
      testID="staffHub.screen"
      showBack={false}
      headerRight={
        <Pressable
          testID="staffHub.logout"
          accessibilityRole="button"
          accessibilityLabel="Déconnexion"
          onPress={handleLogout}
          hitSlop={8}
          style={styles.logout}
        >
          <Feather name="log-out" size={20} color={colors.error} />
        </Pressable>
      }
      actions={[
        {
          title: 'Inspections & Gate Pass HSE',
          testID: 'staffHub.tile.hse',
          onPress: () => navigation.navigate('InspectorDashboard'),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  logout: { padding: spacing.xs },
});
