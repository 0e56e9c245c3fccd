import { Alert } from 'react-native';

import type { AlertButton, DialogsModule } from '@/services/dialogTypes';

export type { AlertButton } from '@/services/dialogTypes';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

// The platform draws its own alerts here. This file is .tsx like the web one: the bundler tries each
// extension with and without the platform suffix before the next, so a .ts here would shadow dialogs.web.tsx.
export function DialogHost() {
  return null;
}

({ showAlert, DialogHost }) satisfies DialogsModule;
