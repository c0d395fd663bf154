/*
 * Draws a round badge with a white checkmark, exposed to screen readers as one image,
 * "Verificado"; everything scales from `size`, so 16 gives a radius of 8 and an 11-point mark.
 */
import { Ionicons } from '@/ui/kit/icone';
import { View } from 'react-native';

// Its own light blue, kept apart from the brand blues.
const AZUL_SELO = '#3B9BFF';

type Props = {
  size?: number;
};

export function VerifiedSeal({ size = 16 }: Props) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Verificado"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: AZUL_SELO,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Ionicons name="checkmark" size={Math.round(size * 0.7)} color="#FFFFFF" />
    </View>
  );
}
