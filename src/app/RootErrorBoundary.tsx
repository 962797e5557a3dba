// The last guard of the screens: a drawing that fails shows a French message with a retry and a
// way to sign out, never a blank page. The log names the failure, never the data drawn.
import Feather from '@expo/vector-icons/Feather';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../components/Button';
import { signOut } from '../session/signOut';
import { useAuth } from '../session/AuthProvider';
import { logger } from '../platform/logger';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { typography } from '../theme/typography';

type BoundaryProps = {
  children: ReactNode;
  /** The signed-in user's id, none when signed out: another session draws afresh. */
  session: string | null;
  onRetry: () => void;
  onSignOut: () => void;
};

type BoundaryState = { failed: boolean };

/** What a render failure leaves in the log: its kind and message, no stack of the data. */
export function renderFailureLine(error: unknown): string {
  const kind = error instanceof Error ? error.name : typeof error;
  const message = error instanceof Error ? error.message : '';
  return `[App] Erreur d'affichage interceptée (${kind}) : ${message.slice(0, 200)}`;
}

class Boundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    logger.error(renderFailureLine(error));
  }

  override componentDidUpdate(previous: BoundaryProps): void {
    if (this.state.failed && previous.session !== this.props.session) {
      this.setState({ failed: false });
    }
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen} testID="appError">
        <Feather name="alert-triangle" size={40} color={colors.semantic.error} />
        <Text style={styles.title} accessibilityRole="header">
          Un problème d&apos;affichage est survenu
        </Text>
        <Text style={styles.text}>
          Cet écran n&apos;a pas pu être affiché. Vos données enregistrées ne sont pas perdues.
          Réessayez ; si le problème persiste, déconnectez-vous puis reconnectez-vous.
        </Text>
        <Button title="Réessayer" testID="appError.retry" onPress={this.retry} />
        {this.props.session !== null ? (
          <Button
            title="Se déconnecter"
            variant="outline"
            testID="appError.signOut"
            onPress={this.props.onSignOut}
          />
        ) : null}
      </View>
    );
  }
}

export function RootErrorBoundary({
  children,
  onRetry,
}: {
  children: ReactNode;
  /** Drops what the failed drawing was built from, so a retry asks the server again. */
  onRetry?: () => void;
}) {
  const { user, logout } = useAuth();
  return (
    <Boundary
      session={user ? String(user.id) : null}
      onRetry={() => onRetry?.()}
      onSignOut={() => void signOut(logout)}
    >
      {children}
    </Boundary>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'stretch',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.xxl,
    backgroundColor: colors.neutral.background,
  },
  title: {
    textAlign: 'center',
    color: colors.neutral.textPrimary,
    fontSize: typography.sizes.xl,
    fontWeight: typography.weights.bold,
  },
  text: {
    textAlign: 'center',
    color: colors.neutral.textSecondary,
    fontSize: typography.sizes.md,
  },
});
