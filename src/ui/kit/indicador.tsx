import type { ComponentProps } from 'react';
import { ActivityIndicator as IndicadorDaPlataforma } from 'react-native';

type Props = ComponentProps<typeof IndicadorDaPlataforma>;

/** The platform's activity indicator, named "Carregando" unless it is given a name of its own. */
export function ActivityIndicator(props: Props) {
  return <IndicadorDaPlataforma accessibilityLabel="Carregando" {...props} />;
}
