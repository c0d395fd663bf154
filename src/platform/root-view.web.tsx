import type { ReactNode } from 'react';
import { View } from 'react-native';

// The browser handles touches itself: no gesture-handler (nor reanimated) in the web bundle.
export function RootView({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
