/*
 * Checks the lookup of page titles: a route alone is searched among the stack's screens, a route
 * with a shell among that shell's tabs, and a name missing from the table searched gives just the
 * brand.
 */
import { tituloDaPagina } from '@/screens/shell/titulos';

test.each([
  ['login', undefined, 'Faça seu login · ZUNTA'],
  ['demanda/[id]', undefined, 'Detalhes da demanda · ZUNTA'],
  ['chat/[id]', undefined, 'Conversa · ZUNTA'],
  ['pix', undefined, 'Pagamento via PIX · ZUNTA'],
  ['demandas', 'empreiteiro', 'Minhas demandas · ZUNTA'],
  ['propostas', 'fornecedor', 'Minhas propostas · ZUNTA'],
  ['conversas', 'empreiteiro', 'Conversas · ZUNTA'],
  ['conta', 'fornecedor', 'Conta · ZUNTA'],
  // The launch screen, and a route without a name, leave the brand alone.
  ['index', undefined, 'ZUNTA'],
  ['desconhecida', 'fornecedor', 'ZUNTA'],
] as const)('%s (%s) is titled %p', (rota, shell, esperado) => {
  expect(tituloDaPagina(rota, shell)).toBe(esperado);
});
