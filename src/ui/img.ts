// The app's pictures. Metro needs each require with a literal path.
import type { ImageSourcePropType } from 'react-native';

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
