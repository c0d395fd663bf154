// Apart from the screens' layouts: the error screen stands in for the whole app, also on the web
// before the router's own code is in, so it must not bring that code with it.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

/** Content as the page's `main` landmark, outside the navigators (the error screen). */
export function Principal({ children }: { children: ReactElement }) {
  return (
    <View role="main" style={styles.tela}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ tela: { flex: 1 } });
