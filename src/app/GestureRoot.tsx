// The gesture handler's root; importing it also sets the handler up before any page draws.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
