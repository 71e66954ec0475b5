// Alerts with buttons. alert.native.tsx uses React Native's Alert, whose dialog the system draws;
// react-native-web's Alert does nothing, so alert.web.tsx draws its own dialog in `AlertHost`,
// which the root places once.
// A declaration, not a module: Metro would take a plain .ts file over the .tsx platform files.
import type { ComponentType } from 'react';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** Shows an alert; without buttons it has one, "OK". */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

export declare const showAlert: ShowAlert;

/** Where the in-app dialog is drawn; draws nothing on phones. */
export declare const AlertHost: ComponentType;
