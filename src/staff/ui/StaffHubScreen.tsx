// The landing screen of depot staff: a greeting, the user's roles, the staff modules as tiles
// (only the HSE inspections lead anywhere for now) and a confirmed sign-out.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { StaffNavigation } from '../../app/routes';
import { showAlert } from '../../components/alert';
import { Card } from '../../components/Card';
import { Header } from '../../components/Header';
import { signOut } from '../../session/signOut';
import { useAuth } from '../../session/AuthProvider';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { touchBox } from '../../theme/touch';
import { typography } from '../../theme/typography';
import {
  comingSoonMessage,
  hubGreeting,
  hubRolesLine,
  hubSubtitle,
  STAFF_HUB_MODULES,
  type StaffHubModule,
} from '../core/staffHub';

/**
 * Asks for navigate alone, so any object with that function will do; the tests pass a plain one
 * with a mock.
 */
type Props = { navigation: Pick<StaffNavigation, 'navigate'> };

/**
 * Draws the hub from two sources: the signed-in user for the header and greeting, and
 * STAFF_HUB_MODULES for the tiles. The user may be missing, so name and roles go to the text
 * helpers as possibly undefined, and the fallback words are left to them.
 */
export function StaffHubScreen({ navigation }: Props) {
  // logout is not called directly here; it is handed to signOut once the user has confirmed.
  const { user, logout } = useAuth();

  // Sends a pressed tile either to its screen or to the "coming soon" message. The stocks tile,
  // for example, fails the test on its id, so its title goes into the message and no navigation
  // happens.
  const handleItemPress = (tile: StaffHubModule) => {
    // Both conditions are needed to leave the hub. The active flag alone changes only the badge
    // and the chevron, so a further module with a screen of its own needs a branch here as well as
    // the flag.
    if (tile.active && tile.id === 'hse') {
      navigation.navigate('InspectorDashboard');
      // Without this return, opening the dashboard would also raise the "coming soon" alert.
      return;
    }
    showAlert('Information', comingSoonMessage(tile.title));
  };

  // Nothing is signed out by the press itself. Only the destructive button carries a handler, so
  // "Annuler" just closes the dialog and the session goes on. The promise of signOut is dropped on
  // purpose with void, as an alert button does not wait for it.
  const handleLogout = () =>
    showAlert('Déconnexion', 'Souhaitez-vous vous déconnecter du Hub Staff ?', [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Déconnexion', style: 'destructive', onPress: () => void signOut(logout) },
    ]);

  // The bottom edge is left out of the safe area, so the scrolling list runs down to the end of
  // the screen. In the header, hitSlop widens the touch zone of the small sign-out icon by 8 on
  // each side. Tiles take their key and testID from the module id, which must therefore be unique;
  // the tests find them by names such as "staffHub.tile.hse".
  return (
    <SafeAreaView style={styles.root} edges={['top', 'left', 'right']} testID="staffHub.screen">
      <Header
        title="Hub Staff ORVA"
        subtitle={hubSubtitle(user?.name)}
        rightComponent={
          <Pressable
            testID="staffHub.logout"
            accessibilityRole="button"
            accessibilityLabel="Déconnexion"
            onPress={handleLogout}
            hitSlop={8}
            style={[touchBox, styles.logout]}
          >
            <Feather name="log-out" size={20} color={colors.error} />
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.welcome}>
          <Text style={styles.greeting} testID="staffHub.greeting">
            {hubGreeting(user?.name)}
          </Text>
          <Text style={styles.roles} testID="staffHub.roles">
            {hubRolesLine(user?.roles)}
          </Text>
        </View>
        {STAFF_HUB_MODULES.map((tile) => (
          <Pressable
            key={tile.id}
            testID={`staffHub.tile.${tile.id}`}
            accessibilityRole="button"
            onPress={() => handleItemPress(tile)}
          >
            <Card style={styles.tile}>
              <View style={styles.tileTop}>
                <View style={[styles.iconBox, { backgroundColor: tile.tint }]}>
                  <Feather name={tile.icon} size={22} color={tile.accent} />
                </View>
                {tile.active ? (
                  <View style={[styles.badge, styles.badgeActive]}>
                    <View style={styles.dot} />
                    <Text style={[styles.badgeText, { color: colors.success }]}>ACTIF</Text>
                  </View>
                ) : (
                  <View style={styles.badge}>
                    <Text style={styles.badgeText}>BIENTÔT</Text>
                  </View>
                )}
              </View>
              <Text style={styles.tileTitle}>{tile.title}</Text>
              <Text style={styles.tileSubtitle}>{tile.subtitle}</Text>
              <View style={styles.tileStatus}>
                <Text style={[styles.statusText, { color: tile.accent }]}>{tile.status}</Text>
                {tile.active && <Feather name="chevron-right" size={16} color={tile.accent} />}
              </View>
            </Card>
          </Pressable>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Colours that depend on the module (tint and accent) are added inline over these styles. An
 * active badge uses the plain badge style plus badgeActive, which changes only the background. The
 * dot is 6 wide with a radius of 3, half its width, which makes it a circle.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.neutral.background },
  logout: { padding: spacing.xs },
  content: { padding: spacing.lg, gap: spacing.md },
  welcome: { marginBottom: spacing.sm },
  greeting: {
    fontSize: typography.sizes.xxl,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  roles: {
    marginTop: spacing.xs,
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.semibold,
    letterSpacing: 1.5,
    textTransform: 'uppercase',
    color: colors.neutral.textSecondary,
  },
  tile: { padding: spacing.lg },
  tileTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: spacing.radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: spacing.radius.full,
    backgroundColor: colors.neutral.borderLight,
  },
  badgeActive: { backgroundColor: colors.semantic.successBg },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.success },
  badgeText: {
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textMuted,
  },
  tileTitle: {
    marginTop: spacing.md,
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  tileSubtitle: {
    marginTop: spacing.xxs,
    fontSize: typography.sizes.sm,
    color: colors.neutral.textSecondary,
  },
  tileStatus: {
    marginTop: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  statusText: { fontSize: typography.sizes.sm, fontWeight: typography.weights.semibold },
});
