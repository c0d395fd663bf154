/*
 * Nests what every screen depends on: the session outside, the unread count within it, and inside
 * both the notification router and the stack. The alert host is a sibling of the error boundary,
 * so an error caught there does not unmount it.
 */
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { AuthProvider } from '@/core/auth';
import { NotificationRouter } from '@/core/notification-router';
import { UnreadProvider } from '@/core/unread';
import { ErrorBoundary } from '@/screens/shell/error-boundary';
import { layoutDaPilha } from '@/screens/shell/layouts';
import { alerta } from '@/ui/alert';
import { AlertHost } from '@/ui/alert-host';

/** Everything inside the touch-handling root view, the same on every platform. */
export function ConteudoDaRaiz() {
  return (
    <>
      <ErrorBoundary>
        <AuthProvider avisar={alerta}>
          <UnreadProvider>
            <StatusBar style="dark" />
            <NotificationRouter />
            <Stack
              screenOptions={{ headerShown: false, animation: 'fade' }}
              screenLayout={layoutDaPilha}
            />
          </UnreadProvider>
        </AuthProvider>
      </ErrorBoundary>
      <AlertHost />
    </>
  );
}
