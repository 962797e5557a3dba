// Stand-in for the sub-distributor's home until it is built: its title and the sign-out,
// which asks no confirmation.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet } from 'react-native';

import { PlaceholderScreen } from '../components/PlaceholderScreen';
import { signOut } from '../components/signOut';
import { useAuth } from '../services/AuthProvider';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

/**
 * The `logout` function from the auth hook is passed to `signOut` uncalled, so nothing happens
 * until the press. `void` drops what `signOut` returns, which leaves the handler without a result.
 */
export function DistributorMainScreen() {
  const { logout } = useAuth();
  return (
    <PlaceholderScreen
      title="Espace Sous-Distributeur"
      testID="distributorMain.screen"
      showBack={false}
      headerRight={
        <Pressable
          testID="distributorMain.logout"
          accessibilityRole="button"
          accessibilityLabel="Déconnexion"
          onPress={() => void signOut(logout)}
          hitSlop={8}
          style={styles.logout}
        >
          <Feather name="log-out" size={20} color={colors.error} />
        </Pressable>
      }
    />
  );
}

/**
 * Padding enlarges the pressable box around the 20-point icon; `hitSlop` then adds 8 more on each
 * side for touches without shifting the layout.
 */
const styles = StyleSheet.create({
  logout: { padding: spacing.xs },
});
