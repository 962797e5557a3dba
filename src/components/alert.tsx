// Native alert dialogs. The web build has its own layer (alert.web.tsx) because the browser
// version of the toolkit shows nothing.
import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

// The phone's own dialog cannot be closed from the code: once its session has ended, its
// buttons do nothing instead.
let sessionGeneration = 0;

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shownIn = sessionGeneration;
  const guarded = buttons?.map((button) => {
    const { onPress } = button;
    if (!onPress) return button;
    return {
      ...button,
      onPress: () => {
        if (shownIn === sessionGeneration) onPress();
      },
    };
  });
  Alert.alert(title, message, guarded);
}

/** Called when a session ends: the dialogs shown in it no longer act. */
export function closeAllAlerts(): void {
  sessionGeneration += 1;
}

/** Where the web layer draws its dialogs; the phone's own dialogs need no host. */
export function AlertHost(): null {
  return null;
}
