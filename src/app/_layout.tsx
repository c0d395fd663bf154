import { RootView } from '@/platform/root-view';
import { instalarCapturaGlobal } from '@/screens/shell/captura-global';
import { ConteudoDaRaiz } from '@/screens/shell/raiz';

instalarCapturaGlobal();

export default function RootLayout() {
  return (
    <RootView>
      <ConteudoDaRaiz />
    </RootView>
  );
}
