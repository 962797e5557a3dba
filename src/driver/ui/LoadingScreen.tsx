// What a driver screen shows while its data loads: the spinner and its caption, alone under the
// screen's own header or as the whole screen with a header of its own.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Header } from '../../components/Header';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typography } from '../../theme/typography';
import { screenStyles } from './screenStyles';

/** The spinner and its caption, filling the space left under the header. */
export function LoadingPanel({ testID, text }: { testID: string; text: string }) {
  return (
    <View style={styles.loading} testID={testID}>
      <ActivityIndicator size="large" color={colors.primary[600]} />
      <Text style={styles.loadingText}>{text}</Text>
    </View>
  );
}

/** The whole screen while it loads (testIDs `<idPrefix>.screen|header|loading`). */
export function LoadingScreen({
  idPrefix,
  title,
  text,
  onBack,
}: {
  idPrefix: string;
  title: string;
  text: string;
  onBack: () => void;
}) {
  return (
    <SafeAreaView
      style={screenStyles.root}
      edges={['top', 'left', 'right']}
      testID={`${idPrefix}.screen`}
    >
      <Header title={title} showBackButton onBackPress={onBack} testID={`${idPrefix}.header`} />
      <LoadingPanel testID={`${idPrefix}.loading`} text={text} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  loadingText: {
    marginTop: spacing.md,
    color: colors.neutral.textSecondary,
    fontSize: typography.sizes.sm,
  },
});
