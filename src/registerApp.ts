import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';

/**
 * Registers the root component under the app's name. Expo's generated native projects start the
 * component named "main", which registerRootComponent registers (and runs in the browser), so
 * both names lead to App. Font scaling is switched off by the app's own Text and TextInput
 * wrappers (src/ui/components), which every screen uses: React 19 no longer honours defaultProps
 * on React Native's function components, so a global switch here would do nothing.
 */
export function registerApp(): void {
  AppRegistry.registerComponent('rivena', () => App);
  registerRootComponent(App);
}
