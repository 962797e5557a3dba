// Shown alone while the stored session is read or a sign-out runs.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Logo } from '../components/Logo';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { typography } from '../theme/typography';

/**
 * Takes no props and reads no session: RootNavigator decides when it shows, and draws it outside
 * any navigation container, so nothing in it may rely on navigation.
 */
export function SplashScreen() {
  return (
    <View style={styles.root} testID="splash.screen">
      <Logo size="large" showSubtitle />
      <ActivityIndicator size="large" color={colors.primary[600]} style={styles.spinner} />
      <Text style={styles.text}>Initialisation du socle de distribution...</Text>
    </View>
  );
}

/**
 * The root fills the screen and centres its children both ways; the spinner and text are spaced by
 * their own top margins.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.neutral.background,
    padding: spacing.xxl,
  },
  spinner: { marginTop: spacing.xxl },
  text: {
    marginTop: spacing.lg,
    fontSize: typography.sizes.sm,
    color: colors.neutral.textSecondary,
  },
});
