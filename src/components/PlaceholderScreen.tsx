// A plain stand-in for a screen still to come: its title, a way back, and the links the real
// screen will offer, so that every route of the table can be opened.
import { useNavigation } from '@react-navigation/native';
import { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { typography } from '../theme/typography';
import { Button } from './Button';
import { Header } from './Header';

/**
 * testID doubles as the React key of the button, so it must be unique within one list of actions.
 */
export type PlaceholderAction = { title: string; testID: string; onPress: () => void };

type Props = {
  title: string;
  subtitle?: string;
  /**
   * Names the screen's root only. The header is given no id and keeps its default, so its arrow is
   * 'header.back' on each of these screens.
   */
  testID: string;
  /**
   * Turn this off for a screen with nothing behind it, such as the first one of a stack.
   */
  showBack?: boolean;
  headerRight?: ReactNode;
  /**
   * Drawn in the given order as outline buttons, above children.
   */
  actions?: PlaceholderAction[];
  children?: ReactNode;
};

/**
 * The header is used with its default network settings, so the connectivity banner appears here
 * too. The bottom edge is left out of the safe area, and the scrolling content reaches the foot of
 * the screen.
 */
export function PlaceholderScreen({
  title,
  subtitle,
  testID,
  showBack = true,
  headerRight,
  actions = [],
  children,
}: Props) {
  const navigation = useNavigation();
  return (
    <SafeAreaView style={styles.root} edges={['top', 'left', 'right']} testID={testID}>
      <Header
        title={title}
        subtitle={subtitle}
        showBackButton={showBack}
        onBackPress={() => {
          // A screen opened directly may have no history; the check makes the arrow do nothing
          // then, instead of sending an action that no navigator can handle.
          if (navigation.canGoBack()) navigation.goBack();
        }}
        rightComponent={headerRight}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.notice}>
          <Text style={styles.noticeText}>
            Cet écran sera disponible dans une prochaine version.
          </Text>
        </View>
        {actions.map((action) => (
          <Button
            key={action.testID}
            testID={action.testID}
            title={action.title}
            variant="outline"
            onPress={action.onPress}
            style={styles.action}
          />
        ))}
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * gap separates the notice, the buttons and the children, and action adds a small margin on top of
 * it, so buttons stand slightly further apart than the other items.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.neutral.background },
  content: { padding: spacing.lg, gap: spacing.md },
  notice: {
    padding: spacing.lg,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.primary[50],
    borderWidth: 1,
    borderColor: colors.primary[200],
  },
  noticeText: { fontSize: typography.sizes.sm, color: colors.neutral.textSecondary },
  action: { marginTop: spacing.xs },
});
