import {
  comoRegistro,
  lista,
  numeroFinito,
  registros,
  texto,
  type Avaliacao,
  type Registro,
} from '@/core/records';

function presente(v: unknown): boolean {
  return v !== undefined && v !== null;
}

export type Resumo = {
  media: number;
  total: number;
  /** Counts for 5, 4, 3, 2 and 1 stars, in that order. */
  barras: { estrelas: number; quantidade: number; percentual: number }[];
  avaliacoes: Avaliacao[];
};

/** The reputation as the screen shows it; nothing gives the empty summary. */
export function resumoDe(reputacao: unknown): Resumo {
  const r: Registro = comoRegistro(reputacao) ?? {};
  const media = numeroFinito(presente(r.media) ? r.media : r.nota) ?? 0;
  const total = numeroFinito(presente(r.total) ? r.total : r.total_avaliacoes) ?? 0;
  const distribuicao = comoRegistro(r.distribuicao) ?? {};
  const barras = [5, 4, 3, 2, 1].map((estrelas) => {
    const quantidade = numeroFinito(distribuicao[String(estrelas)]) ?? 0;
    return { estrelas, quantidade, percentual: percentual(quantidade, total) };
  });
  const avaliacoes = registros(Array.isArray(r.avaliacoes) ? r.avaliacoes : lista(r.items));
  return { media, total, barras, avaliacoes };
}

/** Share of one bar, 0 to 100; 0 when there are no reviews. */
export function percentual(quantidade: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(100, Math.max(0, (quantidade / total) * 100));
}

/** "4.6", or "—" when there is no average. */
export function mediaTexto(media: number): string {
  return media > 0 ? media.toFixed(1) : '—';
}

/** How many of the five summary stars are filled: the average rounded, halves up. */
export function estrelasCheias(media: number): number {
  if (!(media > 0)) return 0;
  return Math.min(5, Math.floor(media + 0.5));
}

export type Cartao = { autor: string; data: unknown; nota: number; comentario: string };

export function cartaoDe(a: Avaliacao): Cartao {
  const autor = texto(a.autor) || texto(a.nome) || 'Cliente';
  const data = texto(a.data) !== '' ? a.data : a.created_at;
  const nota = numeroFinito(a.nota);
  const estrelas = nota === null || nota === 0 ? (numeroFinito(a.estrelas) ?? 0) : nota;
  const comentario = texto(a.comentario) || texto(a.texto);
  return { autor, data, nota: estrelas, comentario };
}
