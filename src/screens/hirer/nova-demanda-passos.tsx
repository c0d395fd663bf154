// The first three steps of the new-demand wizard; the data lives in the wizard's hook.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from '@/ui/kit/indicador';

import type { Categoria } from '@/core/records';
import type { Taxa } from '@/core/service/planos';
import type { Carga } from '@/ui/carga';
import { Campo } from '@/ui/campo';
import { useGrupoDeSetas } from '@/ui/grupo-de-setas';
import { CampoCep } from '@/ui/campo-cep';
import { CampoBairro, CampoNumero, CampoRua, LadoALado, ligarCampos } from '@/ui/campos-endereco';
import { FalhaEmLinha } from '@/ui/falha-carga';
import { propsDeTitulo } from '@/ui/kit';
import { colors, spacing } from '@/ui/theme';

import {
  avisoTaxaServico,
  LIMITE_DESCRICAO,
  LIMITE_EXIGENCIAS,
  LIMITE_TITULO,
  URGENCIAS_DEMANDA,
  type FormDemanda,
} from './nova-demanda-logic';
import { Aviso, Chip } from './nova-demanda-partes';

/**
 * Draws the service, place and detail steps as controlled fields: each value comes from form, and
 * each edit goes back through mudar as a field name and its new value. Some fields are wired by
 * hand, others through ligarCampos, which builds their props from the same form and mudar.
 * Categories arrive as a load that may have failed or still be waiting, and both cases are settled
 * before any chip is drawn. LARGO_E_ESTREITO weighs a wide field against a narrow one at 2.4 to 1,
 * about 71% for the wide one.
 */
const LARGO_E_ESTREITO = [2.4, 1] as const;
/**
 * Equal weights for deadline and area. "as const" keeps this a fixed pair instead of a plain
 * number array.
 */
const METADES = [1, 1] as const;

/**
 * K ties the value to the field, so a misspelt name or a value of another field's type does not
 * compile.
 */
export type Mudar = <K extends keyof FormDemanda>(campo: K, valor: FormDemanda[K]) => void;

/** A step's heading. */
export function Titulo({ children }: { children: ReactNode }) {
  // Level 2 places the step's heading under the wizard header, which uses level 1.
  return (
    <Text style={styles.titulo} {...propsDeTitulo(2)}>
      {children}
    </Text>
  );
}

/** The chips, or why there are none and a way to ask again. */
function Categorias({
  categorias,
  escolhida,
  escolher,
}: {
  categorias: Carga<Categoria[]>;
  escolhida: string;
  escolher: (slug: string) => void;
}) {
  // The hook runs before the early returns because React needs the same hooks in the same order on
  // each render. Below them it would be skipped while loading and then appear with the chips,
  // which React rejects.
  const setas = useGrupoDeSetas('radio');
  // Failure is tested before waiting, so a load that reports both shows the error and its retry,
  // not the spinner.
  if (categorias.fase === 'falhou') {
    return (
      <FalhaEmLinha
        texto={categorias.erro}
        onTentar={categorias.recarregar}
        testID="nova.categorias"
        style={styles.falha}
      />
    );
  }
  if (categorias.esperando) {
    return (
      <ActivityIndicator
        color={colors.blue}
        style={styles.chips}
        testID="nova.categorias.carregando"
      />
    );
  }
  // Missing data becomes an empty group instead of a crash on map. The slug is what gets compared
  // and stored, and nome is only shown; a stored slug that is not in the list leaves all chips
  // unmarked.
  return (
    <View style={styles.chips} accessibilityRole="radiogroup" aria-label="Categoria" {...setas}>
      {(categorias.dados ?? []).map((c) => (
        <Chip
          key={c.slug}
          label={c.nome}
          marcado={escolhida === c.slug}
          onPress={() => escolher(c.slug)}
          testID={`nova.categoria.${c.slug}`}
        />
      ))}
    </View>
  );
}

export function PassoServico({
  form,
  mudar,
  taxa,
  categorias,
}: {
  form: FormDemanda;
  mudar: Mudar;
  /**
   * May be empty, and then the notice is left out while the rest of the step works as usual.
   */
  taxa: Taxa;
  categorias: Carga<Categoria[]>;
}) {
  // The length limits come from the wizard's logic module, and maxLength applies them while
  // typing, so the field itself stops at the limit.
  return (
    <>
      <Titulo>1. Qual serviço você precisa?</Titulo>
      {taxa ? (
        <Aviso
          icone="information-circle"
          negrito="Publicar sua demanda é grátis."
          texto={avisoTaxaServico(taxa)}
          emLinha
          testID="nova.aviso-taxa"
        />
      ) : null}
      <Text style={styles.label}>Categoria</Text>
      <Categorias
        categorias={categorias}
        escolhida={form.categoria}
        escolher={(slug) => mudar('categoria', slug)}
      />
      <Campo
        label="Título da demanda"
        placeholder="Ex.: Pintar apartamento de 80m²"
        value={form.titulo}
        onChangeText={(v) => mudar('titulo', v)}
        maxLength={LIMITE_TITULO}
        testID="nova.titulo"
      />
      <Campo
        label="Descrição"
        placeholder="Descreva com detalhes o que precisa..."
        value={form.descricao}
        onChangeText={(v) => mudar('descricao', v)}
        multiline
        maxLength={LIMITE_DESCRICAO}
        testID="nova.descricao"
      />
    </>
  );
}

export function PassoLocal({
  form,
  mudar,
  onBuscarCep,
}: {
  form: FormDemanda;
  mudar: Mudar;
  /**
   * Receives no CEP, so the caller has to read it from the form, where onChange has put it.
   * Anything found shows up in the fields below only by way of the form.
   */
  onBuscarCep: () => void;
}) {
  // Binds form, mudar and the 'nova' prefix once, so a field below needs only its name. UF is
  // wired by hand because its value is stored as estado while its test id is nova.uf.
  const campo = ligarCampos(form, mudar, 'nova');
  return (
    <>
      <Titulo>2. Onde será o serviço?</Titulo>
      <CampoCep
        value={form.cep}
        onChange={(cep) => mudar('cep', cep)}
        onBuscar={onBuscarCep}
        testID="nova"
      />
      <LadoALado pesos={LARGO_E_ESTREITO}>
        <CampoRua label="Endereço" placeholder="Rua Paraná" {...campo('rua')} />
        <CampoNumero placeholder="320" {...campo('numero')} />
      </LadoALado>
      <CampoBairro {...campo('bairro')} />
      <LadoALado pesos={LARGO_E_ESTREITO}>
        <Campo
          label="Cidade"
          autoComplete="address-level2"
          placeholder="Cidade"
          {...campo('cidade')}
        />
        <Campo
          label="UF"
          autoComplete="address-level1"
          placeholder="PR"
          autoCapitalize="characters"
          maxLength={2}
          value={form.estado}
          onChangeText={(v) => mudar('estado', v)}
          testID="nova.uf"
        />
      </LadoALado>
    </>
  );
}

export function PassoDetalhes({ form, mudar }: { form: FormDemanda; mudar: Mudar }) {
  // The urgency chips are a radio group of their own and need their own arrow-key props, apart
  // from those of the categories.
  const setas = useGrupoDeSetas('radio');
  const campo = ligarCampos(form, mudar, 'nova');
  // Urgency stores u.valor and shows u.label, so the wording can change without touching saved
  // forms. For deadline and area, number-pad only picks the on-screen keyboard; it does not check
  // that the text is a number.
  return (
    <>
      <Titulo>3. Detalhes do serviço</Titulo>
      <Text style={styles.label}>Urgência</Text>
      <View style={styles.chips} accessibilityRole="radiogroup" aria-label="Urgência" {...setas}>
        {URGENCIAS_DEMANDA.map((u) => (
          <Chip
            key={u.valor}
            label={u.label}
            marcado={form.urgencia === u.valor}
            onPress={() => mudar('urgencia', u.valor)}
            testID={`nova.urgencia.${u.valor}`}
          />
        ))}
      </View>
      <LadoALado pesos={METADES}>
        <Campo
          label="Prazo (dias)"
          placeholder="Ex.: 7"
          keyboardType="number-pad"
          {...campo('prazo')}
        />
        <Campo
          label="Área (m²)"
          placeholder="Ex.: 80"
          keyboardType="number-pad"
          {...campo('area')}
        />
      </LadoALado>
      <Campo
        label="Exigências especiais (opcional)"
        placeholder="Ex.: material específico, experiência comprovada..."
        value={form.exigencias}
        onChangeText={(v) => mudar('exigencias', v)}
        multiline
        maxLength={LIMITE_EXIGENCIAS}
        testID="nova.exigencias"
      />
    </>
  );
}

/**
 * The chips style also dresses the spinner, which gives it the same bottom margin as the chips
 * that replace it.
 */
const styles = StyleSheet.create({
  titulo: { color: colors.ink, fontSize: 20, fontWeight: '800', marginBottom: spacing(4) },
  label: { color: colors.ink, fontWeight: '600', fontSize: 14, marginBottom: spacing(1.5) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(2), marginBottom: spacing(4) },
  falha: { marginBottom: spacing(4) },
});
