import type { ReactNode } from 'react';
// The root view alone: the package's index also loads every gesture, handler and component, none
// of which the app uses, into the start-up bundle.
import GestureHandlerRootView from 'react-native-gesture-handler/src/components/GestureHandlerRootView';

/** The touch-handling root view of the app. */
export function RootView({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
}
