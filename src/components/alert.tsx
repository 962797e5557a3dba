// Native alert dialogs. The web build has its own layer (alert.web.tsx) because the browser
// version of the toolkit shows nothing.
import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Where the web layer draws its dialogs; the phone's own dialogs need no host. */
export function AlertHost(): null {
  return null;
}
