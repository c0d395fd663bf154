// The safe-area insets and their provider: a native module, reached only through here.
export { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
