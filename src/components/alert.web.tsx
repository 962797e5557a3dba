// Alert dialogs for the browser build: a queue of dialogs drawn by AlertHost, one at a time,
// with the same title, message and buttons as the phone's native dialog.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { touchBox } from '../theme/touch';
import { typography } from '../theme/typography';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/**
 * `buttons` is never empty, because `showAlert` fills in a default; a dialog without buttons could
 * not be closed by the user.
 */
type Dialog = { id: number; title: string; message?: string; buttons: AlertButton[] };

/**
 * Kept at module level so that `showAlert` can be called from any code, not just components. The
 * first entry is the dialog on screen and the rest wait their turn.
 */
let queue: Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * Must follow each change to `queue`; otherwise the host keeps showing the old dialog.
 */
function emit(): void {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Returns the stored object itself, since `useSyncExternalStore` compares snapshots by identity
 * and a fresh object on each call would make it render endlessly.
 */
function current(): Dialog | undefined {
  return queue[0];
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // A missing list and an empty one both become a single "OK" that just closes the dialog.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  // Added at the end: with A on screen, showing B leaves A in place until one of its buttons is
  // pressed.
  queue = [...queue, { id: nextId++, title, message, buttons: shown }];
  emit();
}

/** Closes every dialog shown so far without running any of its buttons: its session ended. */
export function closeAllAlerts(): void {
  if (queue.length === 0) return;
  queue = [];
  emit();
}

/**
 * The dialog leaves the queue before its handler runs, so it is gone even if the handler throws,
 * and a dialog opened by the handler joins behind those already waiting.
 */
function press(dialog: Dialog, button: AlertButton): void {
  queue = queue.filter((d) => d.id !== dialog.id);
  emit();
  button.onPress?.();
}

/**
 * Has to be mounted for dialogs to appear; those queued earlier show up once it is. It renders
 * again when the head of the queue changes, so adding a dialog behind the current one does not
 * disturb it.
 */
export function AlertHost() {
  const dialog = useSyncExternalStore(subscribe, current, current);
  if (!dialog) return null;
  return (
    <Modal transparent visible animationType="fade">
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="alert.dialog" accessibilityRole="alert" aria-modal>
          <Text style={styles.title} testID="alert.title">
            {dialog.title}
          </Text>
          {dialog.message ? (
            <Text style={styles.message} testID="alert.message">
              {dialog.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${dialog.id}-${index}`}
                testID={`alert.button.${index}`}
                accessibilityRole="button"
                onPress={() => press(dialog, button)}
                style={({ pressed }) => [touchBox, styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * In the button text's style list the cancel and destructive colours come after `buttonText`, so
 * they override its primary colour.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(15, 23, 42, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.neutral.surface,
    borderRadius: spacing.radius.lg,
    padding: spacing.xl,
  },
  title: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
    marginBottom: spacing.sm,
  },
  message: {
    fontSize: typography.sizes.sm,
    color: colors.neutral.textSecondary,
    marginBottom: spacing.lg,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: spacing.sm },
  button: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: spacing.radius.sm,
  },
  pressed: { opacity: 0.7 },
  buttonText: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.bold,
    color: colors.primary[600],
  },
  cancelText: { color: colors.neutral.textSecondary },
  destructiveText: { color: colors.status.danger },
});
