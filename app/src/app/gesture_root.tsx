// Phones need gesture-handler's root view around everything that drags or swipes.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
