// The app's pictures. Metro needs each require with a literal path.
import type { ImageSourcePropType } from 'react-native';

import { API_ORIGIN } from '@/config';

export type NomeImg =
  | 'casaHero'
  | 'casaObra'
  | 'worker'
  | 'workerHardhat'
  | 'homem'
  | 'logo'
  | 'logoBranca'
  | 'marca'
  | 'marcaBranca'
  | 'servPintura'
  | 'servEletrica'
  | 'servBanheiro'
  | 'servTelhado';

export const img: Readonly<Record<NomeImg, ImageSourcePropType>> = {
  casaHero: require('../../assets/casa_hero.png'),
  casaObra: require('../../assets/art_casa_obra2.png'),
  worker: require('../../assets/worker_foto.png'),
  workerHardhat: require('../../assets/worker_hardhat.png'),
  homem: require('../../assets/homem_zunta.png'),
  logo: require('../../assets/logo_zunta.png'),
  logoBranca: require('../../assets/logo_zunta_branca.png'),
  marca: require('../../assets/ic_zunta_marca.png'),
  marcaBranca: require('../../assets/ic_zunta_marca_branca.png'),
  servPintura: require('../../assets/serv_pintura.png'),
  servEletrica: require('../../assets/serv_eletrica.png'),
  servBanheiro: require('../../assets/serv_banheiro.png'),
  servTelhado: require('../../assets/serv_telhado.png'),
};

/** The picture that illustrates a category, by words in its name; painting by default. */
export function categoriaImg(text: unknown): ImageSourcePropType {
  const t = typeof text === 'string' ? text.toLowerCase() : '';
  const tem = (...partes: string[]) => partes.some((p) => t.includes(p));
  if (tem('pint')) return img.servPintura;
  if (tem('elet', 'elét')) return img.servEletrica;
  if (tem('banh', 'hidr', 'encan')) return img.servBanheiro;
  if (tem('telh', 'reform', 'constr', 'pedr')) return img.servTelhado;
  return img.servPintura;
}

/**
 * A picture address from the service or a route, as an image source only when loading it tells
 * no stranger who is looking: https, or the service's own origin (the local service is plain
 * http). Anything else is null, and the screen draws its placeholder instead.
 */
export function fonteRemota(
  endereco: unknown,
  origemDoServico = API_ORIGIN,
): { uri: string } | null {
  if (typeof endereco !== 'string' || /[\s\\\u0000-\u001f\u007f]/.test(endereco)) return null;
  if (/^https:\/\/[^/?#@]+(?:[/?#]|$)/i.test(endereco)) return { uri: endereco };
  const origem = origemDoServico.toLowerCase();
  const inicio = endereco.slice(0, origem.length).toLowerCase();
  const depois = endereco.charAt(origem.length);
  return inicio === origem && (depois === '/' || depois === '') ? { uri: endereco } : null;
}
