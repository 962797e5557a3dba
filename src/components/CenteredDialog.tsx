// A card over a dimmed screen, closed by the back button through onRequestClose.
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

type Props = {
  visible: boolean;
  onRequestClose: () => void;
  /** The card's own layout (padding, gap, height) on top of its surface and corners. */
  cardStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

export function CenteredDialog({ visible, onRequestClose, cardStyle, testID, children }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View style={[styles.card, cardStyle]} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** The round mark of a radio-like choice, filled with the accent colour once chosen. */
export function RadioMark({ chosen, color }: { chosen: boolean; color: string }) {
  return (
    <View style={[styles.radio, chosen && { borderColor: color }]}>
      {chosen ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(15, 23, 42, 0.6)',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: {
    backgroundColor: colors.neutral.surface,
    borderRadius: spacing.radius.lg,
  },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.neutral.borderDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
