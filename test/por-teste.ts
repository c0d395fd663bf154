import { gravarAlertas, type GravadorDeAlertas } from './alerts';
import { fakeService, type FakeService } from './fake-service';

/**
 * A fake service and an alert recorder of their own for every test of the file, handed to
 * `guardar` before each test and put back after it.
 */
export function servicoEAlertasPorTeste(
  guardar: (fake: FakeService, alertas: GravadorDeAlertas) => void,
): void {
  let atual: { fake: FakeService; alertas: GravadorDeAlertas } | null = null;
  beforeEach(() => {
    atual = { fake: fakeService(), alertas: gravarAlertas() };
    guardar(atual.fake, atual.alertas);
  });
  afterEach(() => {
    atual?.fake.restaurar();
    atual?.alertas.parar();
    atual = null;
  });
}
