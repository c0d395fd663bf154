/*
 * Runs two setup calls once, at module load and before the first render, then wraps the app's
 * content in RootView.
 */
import { prepararCodigoDasTelas } from '@/platform/codigo-das-telas';
import { RootView } from '@/platform/root-view';
import { instalarCapturaGlobal } from '@/screens/shell/captura-global';
import { ConteudoDaRaiz } from '@/screens/shell/raiz';

instalarCapturaGlobal();
prepararCodigoDasTelas();

export default function RootLayout() {
  return (
    <RootView>
      <ConteudoDaRaiz />
    </RootView>
  );
}
