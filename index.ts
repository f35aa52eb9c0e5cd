import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import 'react-native-gesture-handler';

import App from './src/app/App';

// The edition's registered name; Expo's native shells and its web launcher start the "main"
// key, which registerRootComponent registers as well.
AppRegistry.registerComponent('norva_active', () => App);
registerRootComponent(App);
