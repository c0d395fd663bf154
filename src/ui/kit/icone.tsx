import IoniconsDaFonte from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

type Props = ComponentProps<typeof IoniconsDaFonte>;

/**
 * An icon of the app's set. Its glyph is a private character of the icon font: read aloud it is
 * noise, and it would begin the name of the control holding it. Hidden from screen readers
 * unless it is given a name of its own.
 */
export function Ionicons(props: Props) {
  if (props.accessibilityLabel) return <IoniconsDaFonte {...props} />;
  return (
    <IoniconsDaFonte
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      {...props}
    />
  );
}
