/*
 * Route that renders the Onboarding account screen, without parameters.
 */
import { Onboarding } from '@/screens/accounts/onboarding';

export default function Rota() {
  return <Onboarding />;
}
