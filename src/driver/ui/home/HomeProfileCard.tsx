// The home's profile card: the driver's initial, name, e-mail and role.
import { StyleSheet, Text, View } from 'react-native';

import { Badge } from '../../../components/Badge';
import { Card } from '../../../components/Card';
import type { UserProfile } from '../../../platform/http/serverTypes';
import { colors } from '../../../theme/colors';
import { typography } from '../../../theme/typography';
import { profileEmail, profileInitial, profileName, roleText } from '../../core/homeSummary';
import { homeStyles } from './homeStyles';

/**
 * The user may be null, and the value goes unchecked to the four text helpers, so each of them has
 * to return something to show for null as well. The card itself holds no fallback text and no
 * state.
 */
export function HomeProfileCard({ user }: { user: UserProfile | null }) {
  return (
    <Card testID="home.profile">
      <View style={[homeStyles.row, homeStyles.gap]}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText} testID="home.profile.initial">
            {profileInitial(user)}
          </Text>
        </View>
        <View style={homeStyles.flex}>
          <Text style={homeStyles.cardTitle} testID="home.profile.name">
            {profileName(user)}
          </Text>
          <Text style={homeStyles.muted} testID="home.profile.email">
            {profileEmail(user)}
          </Text>
        </View>
      </View>
      <View style={[homeStyles.row, homeStyles.topGap, homeStyles.gap, styles.wrap]}>
        <Badge testID="home.profile.role" label={`Rôle : ${roleText(user)}`} variant="primary" />
        <Badge label="Connecté" variant="success" />
      </View>
    </Card>
  );
}

/**
 * The avatar is round because its radius of 24 is half of its side of 48, so the three numbers
 * change together. The badge row wraps since a driver may hold several roles, joined in one label
 * such as "Rôle : chauffeur, contrôleur HSE (quai)".
 */
const styles = StyleSheet.create({
  wrap: { flexWrap: 'wrap' },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary[600],
  },
  avatarText: {
    fontSize: typography.sizes.xl,
    fontWeight: typography.weights.bold,
    color: colors.neutral.white,
  },
});
