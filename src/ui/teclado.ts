import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/** Height of the on-screen keyboard, 0 while it is closed (always 0 on the web). */
export function useAlturaTeclado(): number {
  const [altura, setAltura] = useState(0);
  useEffect(() => {
    const abre = Keyboard.addListener('keyboardDidShow', (e) =>
      setAltura(e?.endCoordinates?.height ?? 0),
    );
    const fecha = Keyboard.addListener('keyboardDidHide', () => setAltura(0));
    return () => {
      abre.remove();
      fecha.remove();
    };
  }, []);
  return altura;
}
