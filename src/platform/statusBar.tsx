import { StatusBar } from 'expo-status-bar';

/** The tone of the status bar's clock and icons: dark over a light screen, light over a dark one. */
export type StatusBarTone = 'dark' | 'light';

/**
 * Sets the status bar's content for as long as it is drawn; the last one drawn wins. A fixed tone,
 * not the system's dark mode: the app's screens are light whatever the phone's setting, and the
 * bar draws over them (Android draws the app beneath a transparent bar).
 */
export function StatusBarStyle({ tone }: { tone: StatusBarTone }) {
  return <StatusBar style={tone} animated />;
}
