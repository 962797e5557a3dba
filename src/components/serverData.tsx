// What the portal's and the depot's screens share around their server data: a refresh asked by
// hand, a reload when the screen comes back into view, and an error with its retry.
import Feather from '@expo/vector-icons/Feather';
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessageOf } from '../platform/http/ApiError';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { typography } from '../theme/typography';
import { Button } from './Button';

/**
 * The data to show: the query's own, else the last answer it gave under any key, so that a
 * failed load of another tab or scope leaves the previous figures in place.
 */
export function useLastAnswer<T>(data: T | undefined, isPlaceholderData: boolean): T | undefined {
  const [last, setLast] = useState<T | undefined>(undefined);
  if (data !== undefined && !isPlaceholderData && data !== last) setLast(data);
  return data ?? last;
}

/** A refresh asked by hand (a pull, a button): `refreshing` while its answer is awaited. */
export function useManualRefresh(refetch: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      setRefreshing(false);
    }
  }, [refetch]);
  return { refreshing, refresh };
}

/**
 * Calls `onFocus` each time the navigation screen holding this one comes back into view (not on
 * the first showing, which loads by itself). Outside a navigator it does nothing.
 */
export function useRefetchOnFocus(onFocus: () => unknown): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onFocus);
  useEffect(() => {
    latest.current = onFocus;
  });
  useEffect(() => {
    if (!navigation) return undefined;
    let first = navigation.isFocused();
    return navigation.addListener('focus', () => {
      if (first) {
        first = false;
        return;
      }
      latest.current();
    });
  }, [navigation]);
}

export const LOAD_FAILED = 'Chargement impossible.';

/** In place of a screen's content when its first load failed: why, and a retry. */
export function LoadError({
  error,
  onRetry,
  testID,
  title = LOAD_FAILED,
}: {
  error: unknown;
  onRetry: () => void;
  testID: string;
  title?: string;
}) {
  return (
    <View style={styles.box} testID={testID}>
      <Feather name="wifi-off" size={32} color={colors.semantic.error} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{errorMessageOf(error) ?? 'Le serveur ne répond pas.'}</Text>
      <Button title="Réessayer" variant="outline" testID={`${testID}.retry`} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: spacing.md, padding: spacing.xxl },
  title: {
    color: colors.neutral.textPrimary,
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    textAlign: 'center',
  },
  text: {
    color: colors.neutral.textSecondary,
    fontSize: typography.sizes.sm,
    textAlign: 'center',
  },
});
