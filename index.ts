import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/App';

// The app's registered name. Expo's generated native projects start the component named "main",
// which registerRootComponent registers (and runs in the browser), so both names lead to App.
// Font scaling is switched off by the app's own Text and TextInput wrappers (src/ui/components),
// which every screen uses: React 19 no longer honours defaultProps on React Native's function
// components, so a global switch here would do nothing.
AppRegistry.registerComponent('rivena', () => App);
registerRootComponent(App);
