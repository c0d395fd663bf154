export { AvisoCidade } from '@/ui/kit/aviso-cidade';
export { Button, type NomeIcone } from '@/ui/kit/button';
export { Card } from '@/ui/kit/card';
export { GradientHeader } from '@/ui/kit/gradient-header';
export { OutlineButton } from '@/ui/kit/outline-button';
export { Pill } from '@/ui/kit/pill';
export { Tabs, type Aba } from '@/ui/kit/tabs';
export { VerifiedSeal } from '@/ui/kit/verified-seal';
export { propsDeTitulo } from '@/ui/kit/titulo';
