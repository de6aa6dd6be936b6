// The view at the root of the app. On phones gesture-handler wants its root view there.
export { GestureHandlerRootView as AppRootView } from 'react-native-gesture-handler';
