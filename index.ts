import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import './src/app/GestureRoot';

import App from './src/app/App';

// The login page hides the launch screen once it has drawn.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

// The edition's registered name; Expo's native shells and its web launcher start the "main"
// key, which registerRootComponent registers as well.
AppRegistry.registerComponent('norva_active', () => App);
registerRootComponent(App);
