// The last three steps of the new-demand wizard: payment methods, photos and the review.
import { Ionicons } from '@/ui/kit/icone';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FotoRemota } from '@/ui/foto-remota';
import { ProgressoEnvio, type EnvioEmCurso } from '@/ui/progresso-envio';
import { colors, radius, spacing } from '@/ui/theme';

import {
  FORMAS_PAGAMENTO,
  linhasResumo,
  MAX_FOTOS,
  semFoto,
  togglePg,
  type FormDemanda,
} from './nova-demanda-logic';
import { LinhaCheck, Resumo } from './nova-demanda-partes';
import { Titulo } from './nova-demanda-passos';

/**
 * Draws the payment, photo and review steps from the wizard's form and keeps no state of its own.
 * Payment and photo edits go through alterar, which takes a function from one form to the next, so
 * the new list is built from the form handed to that function and not from the one seen at render.
 * Photos still uploading live outside the form, in envios, but share its grid and its limit. The
 * review only reads the form, and its acceptance tick is a separate flag.
 */
type Alterar = (f: (form: FormDemanda) => FormDemanda) => void;

/**
 * Gives each payment method a test id part without accents or blanks: 'Cartão de débito' becomes
 * nova.pagamento.debito. The keys are the labels themselves, so a reworded label needs its key
 * changed here, while the id can stay.
 */
const TESTID_PAGAMENTO: Record<(typeof FORMAS_PAGAMENTO)[number], string> = {
  Dinheiro: 'dinheiro',
  PIX: 'pix',
  'Cartão de débito': 'debito',
  'Cartão de crédito': 'credito',
  Boleto: 'boleto',
  Transferência: 'transferencia',
};

/**
 * The form stores the method names as shown, and a box is ticked when its name is in form.formas.
 * A press copies the form and replaces only formas with what togglePg returns for that name.
 */
export function PassoPagamento({ form, alterar }: { form: FormDemanda; alterar: Alterar }) {
  // The role is group and not radiogroup, because several methods can be ticked at once.
  return (
    <>
      <Titulo>4. Formas de pagamento</Titulo>
      <Text style={styles.ajuda}>Selecione as formas que você aceita (opcional).</Text>
      <View role="group" aria-label="Formas de pagamento">
        {FORMAS_PAGAMENTO.map((forma) => (
          <LinhaCheck
            key={forma}
            label={forma}
            marcado={form.formas.includes(forma)}
            onPress={() => alterar((f) => ({ ...f, formas: togglePg(f.formas, forma) }))}
            testID={`nova.pagamento.${TESTID_PAGAMENTO[forma]}`}
          />
        ))}
      </View>
    </>
  );
}

export function PassoFotos({
  form,
  alterar,
  adicionarFoto,
  envios,
}: {
  form: FormDemanda;
  alterar: Alterar;
  /**
   * Takes nothing and returns nothing: a new tile appears only once the caller changes envios or
   * form.fotos.
   */
  adicionarFoto: () => void;
  /**
   * Each upload is keyed by its id, so its tile and progress stay together when an earlier one
   * leaves the list. The test ids go by position and do shift.
   */
  envios: EnvioEmCurso[];
}) {
  // The photo key joins position and address, so the same address twice still gives two distinct
  // keys. Removal goes by position for the same reason. The add button counts both lists: with a
  // limit of six, four photos and one upload make five and it shows; a second upload makes six and
  // it goes.
  return (
    <>
      <Titulo>
        5. Fotos <Text style={styles.opcional}>(opcional)</Text>
      </Titulo>
      <Text style={styles.ajuda}>Fotos ajudam a receber propostas melhores.</Text>
      <View style={styles.grade}>
        {form.fotos.map((url, i) => (
          <View key={`${i}-${url}`} style={styles.miniatura} testID={`nova.foto.${i + 1}`}>
            <FotoRemota endereco={url} style={styles.miniaturaFoto} />
            <Pressable
              onPress={() => alterar((f) => ({ ...f, fotos: semFoto(f.fotos, i) }))}
              accessibilityRole="button"
              accessibilityLabel={`Remover foto ${i + 1}`}
              testID={`nova.foto.remover.${i + 1}`}
              style={styles.remover}
            >
              <View style={styles.removerBolinha}>
                <Ionicons name="close" size={14} color={colors.white} />
              </View>
            </Pressable>
          </View>
        ))}
        {envios.map((e, i) => (
          <View
            key={e.id}
            style={[styles.miniatura, styles.adicionar]}
            aria-busy
            testID={`nova.foto.enviando.${i + 1}`}
          >
            <Ionicons name="cloud-upload-outline" size={24} color={colors.blue} />
            <ProgressoEnvio fracao={e.fracao} testID={`nova.foto.progresso.${i + 1}`} />
          </View>
        ))}
        {/* A photo on its way holds its place: six in all, counting those still going up. */}
        {form.fotos.length + envios.length < MAX_FOTOS ? (
          <Pressable
            onPress={adicionarFoto}
            accessibilityRole="button"
            accessibilityLabel="Adicionar foto"
            testID="nova.foto.adicionar"
            style={[styles.miniatura, styles.adicionar]}
          >
            <Ionicons name="camera-outline" size={26} color={colors.blue} />
            <Text style={styles.adicionarTexto}>Adicionar</Text>
          </Pressable>
        ) : null}
      </View>
    </>
  );
}

export function PassoRevisao({
  form,
  aceito,
  alternarAceito,
}: {
  form: FormDemanda;
  aceito: boolean;
  /**
   * Gets no value, so the caller has to flip aceito itself.
   */
  alternarAceito: () => void;
}) {
  // The rows are worked out from the form at each render, so an edit made in an earlier step shows
  // here without any copying.
  return (
    <>
      <Titulo>6. Revisão</Titulo>
      <Resumo linhas={linhasResumo(form)} />
      <LinhaCheck
        label="Li e aceito os Termos de Uso"
        marcado={aceito}
        onPress={alternarAceito}
        testID="nova.termos"
      />
    </>
  );
}

/**
 * One side length for photos, uploads and the add button, which keeps the grid even.
 */
const MINIATURA = 100;

/**
 * The remove button is a 44 square in the tile's corner, but only the 24 dot inside it is visible,
 * sitting 4 from the top and right edges. The larger square is what takes the touch. The photo
 * repeats the tile's radius because the tile does not clip its content.
 */
const styles = StyleSheet.create({
  opcional: { color: colors.muted, fontSize: 15, fontWeight: '400' },
  ajuda: { color: colors.muted, fontSize: 14, lineHeight: 20, marginBottom: spacing(4) },
  grade: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(3), marginBottom: spacing(4) },
  miniatura: { width: MINIATURA, height: MINIATURA, borderRadius: radius.md },
  miniaturaFoto: { width: MINIATURA, height: MINIATURA, borderRadius: radius.md },
  remover: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'flex-end',
    padding: 4,
  },
  removerBolinha: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  adicionar: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.blue,
    backgroundColor: colors.blueSoft,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing(1),
  },
  adicionarTexto: { color: colors.blue, fontWeight: '600', fontSize: 13 },
});
