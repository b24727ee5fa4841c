// The root view that lets gestures work inside it. Phones need the gesture library's own.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
