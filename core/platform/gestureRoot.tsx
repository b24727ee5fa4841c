// The full-size root view of the app. No screen of ours uses the gesture library's gestures
// or the animation library (the stack's slides are the platform's own, and touches go
// through React Native's own responders), and the gesture library's package index pulls in
// the whole animation library with it: a plain view keeps both out of the bundles.
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
