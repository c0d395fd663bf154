import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { AuthProvider } from '@/core/auth';
import { NotificationRouter } from '@/core/notification-router';
import { UnreadProvider } from '@/core/unread';
import { instalarCapturaGlobal } from '@/screens/shell/captura-global';
import { ErrorBoundary } from '@/screens/shell/error-boundary';
import { AlertHost } from '@/ui/alert-host';

instalarCapturaGlobal();

export default function RootLayout() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <ErrorBoundary>
        <AuthProvider>
          <UnreadProvider>
            <StatusBar style="dark" />
            <NotificationRouter />
            <Stack screenOptions={{ headerShown: false, animation: 'fade' }} />
          </UnreadProvider>
        </AuthProvider>
      </ErrorBoundary>
      <AlertHost />
    </GestureHandlerRootView>
  );
}
