/*
 * Passes its props on to the shared button with the look fixed.
 */
import type { ComponentProps } from 'react';

import { Button } from '@/ui/kit/button';

type Props = Omit<ComponentProps<typeof Button>, 'variant' | 'disabled'>;

/** `Button` in its outline variant. */
export function OutlineButton(props: Props) {
  // After the spread, so it wins.
  return <Button {...props} variant="outline" />;
}
