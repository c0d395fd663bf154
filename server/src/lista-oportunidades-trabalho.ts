// Worker thread of GET /oportunidades: its own read-only connection to the data file.
import Database from 'better-sqlite3';
import { workerData } from 'node:worker_threads';
import { ListaDeOportunidades, type DadosDaLista, type PedidoDaLista } from './lista-oportunidades';
import { atenderPedidos } from './trabalhadores';

const dados = workerData as DadosDaLista;
const db = new Database(dados.arquivo, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 3000');
const lista = new ListaDeOportunidades(db, dados.settings);

atenderPedidos((pedido: PedidoDaLista) => {
  const corpo = lista.corpo(pedido);
  return { resposta: corpo, transferir: [corpo.buffer as ArrayBuffer] };
});
