export type AlertButton = {
  text: string;
  /** "cancel" also runs when the alert is dismissed without a button (the system back on Android, a tap beside the browser's dialog). */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
  /** The button drawn as the main choice. */
  isPreferred?: boolean;
};

/** Shows a system alert; without buttons it has one "OK" that only closes it. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;
