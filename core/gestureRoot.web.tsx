// On the web nothing of ours uses the gesture library, and its package index pulls in the
// whole animation library with it: a plain full-size view stands in for its root.
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
