// Address of a postal code, asked straight to ViaCEP (not through the service's client).
import { VIACEP_ORIGIN } from '@/config';
import { comoRegistro, texto } from '@/core/records';
import { lerJson, pedir } from '@/core/transporte';
import { alerta } from '@/ui/alert';
import { cidadeBloqueada, TRAVA_MSG } from '@/ui/cidade';
import { soDigitos } from '@/ui/format';

export type EnderecoCep = { logradouro: string; bairro: string; localidade: string; uf: string };

/** 'demanda': the new-demand wizard, which refuses places outside the lock; 'perfil': profile editing. */
export type VarianteCep = 'demanda' | 'perfil';

const TEXTOS: Record<VarianteCep, { invalido: string; falhou: string }> = {
  demanda: {
    invalido: 'Digite um CEP válido (8 dígitos).',
    falhou: 'Não foi possível buscar o CEP agora.',
  },
  perfil: {
    invalido: 'Digite um CEP válido.',
    falhou: 'Não foi possível buscar.',
  },
};

/** ViaCEP's answer as a record, or null when the call failed, ran out of time or is not an object. */
async function consultar(digitos: string): Promise<Record<string, unknown> | null> {
  const resposta = await pedir(`${VIACEP_ORIGIN}/ws/${digitos}/json/`);
  return resposta?.ok ? comoRegistro(lerJson(resposta)) : null;
}

/**
 * Looks up the CEP typed in `campo`. Every stop shows its alert and gives null; otherwise the
 * address, with "" for each absent field, for the caller to overwrite its fields with.
 */
export async function buscarCep(campo: string, variante: VarianteCep): Promise<EnderecoCep | null> {
  const textos = TEXTOS[variante];
  const digitos = soDigitos(campo);
  if (digitos.length !== 8) {
    alerta('CEP', textos.invalido);
    return null;
  }

  const r = await consultar(digitos);
  if (!r) {
    alerta('CEP', textos.falhou);
    return null;
  }
  if (r.erro) {
    alerta('CEP', 'CEP não encontrado.');
    return null;
  }

  const endereco: EnderecoCep = {
    logradouro: texto(r.logradouro),
    bairro: texto(r.bairro),
    localidade: texto(r.localidade),
    uf: texto(r.uf),
  };
  if (variante === 'demanda' && cidadeBloqueada(endereco.localidade, endereco.uf)) {
    alerta('Fora da área de testes', TRAVA_MSG);
    return null;
  }
  return endereco;
}
