import { Alert } from 'react-native';

export interface AlertButton {
  text?: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The platform alert: a title, a text and buttons (one confirming button when none given). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], onDismiss?: () => void): void {
  Alert.alert(title, message, buttons?.length ? buttons : [{ text: 'OK', onPress: onDismiss }], {
    cancelable: false,
  });
}

/** Phones draw alerts themselves; the browser build mounts its own host in the root. */
export function AlertHost() {
  return null;
}
