import type { ComponentType } from 'react';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text?: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface DialogsModule {
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  /** Draws the dialogs where the platform has no alert of its own; mounted once in the root layout. */
  DialogHost: ComponentType;
}
