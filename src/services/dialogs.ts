import { Alert } from 'react-native';

import type { AlertButton, DialogsModule } from './dialogTypes';

export type { AlertButton, AlertButtonStyle } from './dialogTypes';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

// The platform draws its own alerts here.
export function DialogHost() {
  return null;
}

({ showAlert, DialogHost }) satisfies DialogsModule;
