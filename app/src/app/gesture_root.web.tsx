import { View, type ViewProps } from 'react-native';

/**
 * On the web gesture-handler's root is a plain view, and importing it put reanimated and hammerjs
 * into the first page's bundle. Screens that drag load gesture-handler with their own code.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
