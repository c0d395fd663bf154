import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

/** The screen's content as the page's `main` landmark; the tab bar stands beside it. */
export function Principal({ children }: { children: ReactElement }) {
  return (
    <View role="main" style={styles.tela}>
      {children}
    </View>
  );
}

// The tab shells mark each tab's screen themselves, beside their navigation bar.
const SHELLS = new Set(['empreiteiro', 'fornecedor']);

/** Layout of the root stack's screens: each in `main`, but for the two tab shells. */
export function layoutDaPilha({
  route,
  children,
}: {
  route: { name: string };
  children: ReactElement;
}): ReactElement {
  return SHELLS.has(route.name) ? children : <Principal>{children}</Principal>;
}

/** Layout of a tab's screen. */
export function layoutDaAba({ children }: { children: ReactElement }): ReactElement {
  return <Principal>{children}</Principal>;
}

const styles = StyleSheet.create({ tela: { flex: 1 } });
