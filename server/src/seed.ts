/*
 * Fills an empty database with demonstration accounts, demands, proposals, ratings, chats and
 * notifications. Rows refer to one another by literal ids, so the order of the inserts is part of
 * the data: moving one shifts the ids that later rows and `SEED_IDS` rely on. Dates are counted
 * back from the app's clock, which keeps the stories plausible whenever the seed runs. Everything
 * is written in one transaction, so a failure leaves no half-filled database. The exported logins
 * are the same objects the account inserts read, so the two cannot drift apart.
 */
import type { App } from './app';
import { hashSenha } from './auth';
import { coordenadasDaCidade } from './geo';
import { formatar } from './tempo';

/**
 * `tipo` says which account table the login belongs to, and `papel` is only a label. `senha` is
 * kept in plain text because a person has to type it; the database receives its hash.
 */
export interface LoginDemo {
  papel: string;
  tipo: 'empresa' | 'empreiteiro';
  email: string;
  senha: string;
  nome: string;
}

/** Password of every seeded account: a setting, so a shared demo can use its own. */
export const SENHA_DEMO = process.env.DEMO_SENHA || 'zunta123';

/**
 * Inserted first among the hirers, so it gets id 1 and owns demands 1 to 4.
 */
export const DEMO_EMPREITEIRO: LoginDemo = {
  papel: 'Contratante',
  tipo: 'empreiteiro',
  email: 'cliente@zunta.dev',
  senha: SENHA_DEMO,
  nome: 'Carla Mendes',
};
/**
 * Company 1, the one with most of the history: both accepted jobs, both ratings and both
 * conversations point to it.
 */
export const DEMO_EMPRESA: LoginDemo = {
  papel: 'Fornecedor',
  tipo: 'empresa',
  email: 'fornecedor@zunta.dev',
  senha: SENHA_DEMO,
  nome: 'Reformas Silva',
};
/**
 * Company 2. The courtesy in its label is not stored anywhere by the seed: no plan is written, so
 * the column keeps its default.
 */
export const DEMO_EMPRESA_2: LoginDemo = {
  papel: 'Fornecedor (cortesia)',
  tipo: 'empresa',
  email: 'eletricista@zunta.dev',
  senha: SENHA_DEMO,
  nome: 'Eletro Rio Grande',
};
/**
 * Hirer 2, owner of demands 5 to 8. Unlike the first hirer it is seeded without the verified seal.
 */
export const DEMO_EMPREITEIRO_2: LoginDemo = {
  papel: 'Contratante (2)',
  tipo: 'empreiteiro',
  email: 'joao@zunta.dev',
  senha: SENHA_DEMO,
  nome: 'João Pereira',
};
/**
 * The third seeded company is left out of this list, although it has a working account with the
 * same password.
 */
export const DEMO: LoginDemo[] = [
  DEMO_EMPREITEIRO,
  DEMO_EMPRESA,
  DEMO_EMPRESA_2,
  DEMO_EMPREITEIRO_2,
];

/**
 * Ids as a fresh seed creates them (empty database, AUTOINCREMENT from 1).
 * Demands 1, 2: Carla's, active, proposals locked. 3: Carla's, concluded, Reformas Silva hired and rated.
 * 4: Carla's, paused. 5, 6: João's, active, offered to Reformas Silva (6 saved). 7: João's, concluded.
 * 8: João's, electrical, published 10 minutes before the seed (still closed to a free plan).
 */
export const SEED_IDS = {
  empreiteiros: { carla: 1, joao: 2 },
  empresas: { reformasSilva: 1, eletroRioGrande: 2, telhadosCuritiba: 3 },
  demandas: {
    pinturaSala: 1,
    quadroDisjuntores: 2,
    reformaBanheiro: 3,
    vazamentoPia: 4,
    muro: 5,
    fachada: 6,
    portao: 7,
    chuveiro: 8,
  },
  conversas: { carlaReformas: 1, joaoReformas: 2 },
} as const;

/**
 * Expects empty tables. Run a second time, it fails on the UNIQUE e-mail of the first hirer and
 * the transaction undoes everything.
 */
export function semear(app: App): void {
  const { db } = app;
  // The clock is read once, so all the ages below are measured from the same instant and keep
  // their order.
  const agora = app.agora().getTime();
  // Gives the moment `horas` hours ago as stored text. Fractions work: 10 / 60 of an hour is
  // 600,000 ms, ten minutes.
  const ha = (horas: number) => formatar(new Date(agora - horas * 3_600_000));
  // One point serves all the demands; if the city is not found, they are stored with null
  // coordinates.
  const frg = coordenadasDaCidade('Fazenda Rio Grande', 'PR');

  db.transaction(() => {
    // `email_verificado` is fixed at 1, so the demonstration accounts need no e-mail code to count
    // as confirmed.
    const empreiteiro =
      db.prepare(`INSERT INTO empreiteiros (email, senha_hash, nome, telefone, cidade, estado, verificado, email_verificado, created_at)
      VALUES (?, ?, ?, ?, 'Fazenda Rio Grande', 'PR', ?, 1, ?)`);
    empreiteiro.run(
      DEMO_EMPREITEIRO.email,
      hashSenha(DEMO_EMPREITEIRO.senha),
      DEMO_EMPREITEIRO.nome,
      '41999990001',
      1,
      ha(24 * 60),
    );
    empreiteiro.run(
      DEMO_EMPREITEIRO_2.email,
      hashSenha(DEMO_EMPREITEIRO_2.senha),
      DEMO_EMPREITEIRO_2.nome,
      '41999990004',
      0,
      ha(24 * 90),
    );

    const empresa =
      db.prepare(`INSERT INTO empresas (email, senha_hash, nome, telefone, whatsapp, nome_responsavel, cidade, estado,
        cep, endereco, numero, bairro, raio_atendimento_km, categorias, descricao, foto_perfil, portfolio, documentos,
        verificado, email_verificado, created_at)
      VALUES (@email, @senha_hash, @nome, @tel, @tel, @resp, @cidade, 'PR', @cep, @endereco, @numero, @bairro, @raio,
        @categorias, @descricao, '', '[]', @documentos, @verificado, 1, @criado)`);
    // Its categories cover painting, renovation, masonry and electrical work, which includes every
    // seeded demand except the plumbing one.
    empresa.run({
      email: DEMO_EMPRESA.email,
      senha_hash: hashSenha(DEMO_EMPRESA.senha),
      nome: DEMO_EMPRESA.nome,
      tel: '41999990002',
      resp: 'Marcos Silva',
      cidade: 'Fazenda Rio Grande',
      cep: '83823001',
      endereco: 'Avenida das Araucárias',
      numero: '1200',
      bairro: 'Nações',
      raio: 30,
      categorias: JSON.stringify(['pintura', 'reforma', 'alvenaria', 'eletrica']),
      descricao:
        'Pintura, reformas e pequenos reparos há 12 anos em Fazenda Rio Grande e região. Orçamento sem compromisso.',
      documentos: JSON.stringify(['cnpj', 'alvara']),
      verificado: 1,
      criado: ha(24 * 120),
    });
    // Shares only 'eletrica' with the first company, so both can answer the electrical demands.
    empresa.run({
      email: DEMO_EMPRESA_2.email,
      senha_hash: hashSenha(DEMO_EMPRESA_2.senha),
      nome: DEMO_EMPRESA_2.nome,
      tel: '41999990003',
      resp: 'Ana Souza',
      cidade: 'Fazenda Rio Grande',
      cep: '83824000',
      endereco: 'Avenida Brasil',
      numero: '455',
      bairro: 'Eucaliptos',
      raio: 20,
      categorias: JSON.stringify(['eletrica', 'hidraulica']),
      descricao: 'Eletricista e encanadora. Atendimento rápido, inclusive emergências.',
      documentos: JSON.stringify(['nr18']),
      verificado: 0,
      criado: ha(24 * 30),
    });
    // Set in another city with a radius of only 10 km, against 30 and 20 for the other two. It has
    // no proposals, chats or notifications.
    empresa.run({
      email: 'telhados@zunta.dev',
      senha_hash: hashSenha(SENHA_DEMO),
      nome: 'Telhados Curitiba',
      tel: '41999990005',
      resp: '',
      cidade: 'Curitiba',
      cep: '80010000',
      endereco: 'Praça Tiradentes',
      numero: '10',
      bairro: 'Centro',
      raio: 10,
      categorias: JSON.stringify(['telhados', 'pintura']),
      descricao: 'Telhados e calhas em Curitiba.',
      documentos: '[]',
      verificado: 0,
      criado: ha(24 * 10),
    });

    const demanda =
      db.prepare(`INSERT INTO demandas (empreiteiro_id, categoria, subcategoria, descricao, urgencia, endereco, bairro,
        cidade, estado, raio_busca_km, prazo_dias, exigencias, formas_pagamento, lat, lng, status, desbloqueada, desbloqueio_gratis,
        created_at, updated_at)
      VALUES (@dono, @cat, @cat, @descricao, @urgencia, @endereco, @bairro, 'Fazenda Rio Grande', 'PR', 30, @prazo, @exig, @formas,
        @lat, @lng, @status, @aberta, @gratis, @criado, @criado)`);
    // Inserts one demand; ids follow the order of the calls, 1 to 8. `aberta` fills both
    // `desbloqueada` and `desbloqueio_gratis`, so an unlocked demand here is one unlocked for
    // free, which needs no row in `cobrancas`.
    const d = (
      dono: number,
      cat: string,
      descricao: string,
      urgencia: string,
      endereco: string,
      bairro: string,
      prazo: number | null,
      exig: string[],
      formas: string[],
      status: string,
      aberta: number,
      horas: number,
    ) =>
      demanda.run({
        dono,
        cat,
        descricao,
        urgencia,
        endereco,
        bairro,
        prazo,
        exig: JSON.stringify(exig),
        formas: JSON.stringify(formas),
        lat: frg?.lat ?? null,
        lng: frg?.lng ?? null,
        status,
        aberta,
        gratis: aberta,
        criado: ha(horas),
      });
    d(
      1,
      'pintura',
      'Pintar sala e quarto\n\nPintura de paredes e teto, cor clara. Há um pouco de mofo no quarto.\n\nÁrea aproximada: 40 m²',
      'esta_semana',
      'Rua Paraná, 320 - Centro',
      'Centro',
      7,
      ['Trazer o material'],
      ['PIX', 'Dinheiro'],
      'ativa',
      0,
      48,
    );
    // Published 5 hours ago, which leaves room for its two proposals at 4 and 3 hours.
    d(
      1,
      'eletrica',
      'Trocar quadro de disjuntores\n\nQuadro antigo com fusíveis, quero trocar por disjuntores.',
      'urgente',
      'Rua Paraná, 320 - Centro',
      'Centro',
      2,
      [],
      ['PIX'],
      'ativa',
      0,
      5,
    );
    // The full course of a job, in order: published 20 days ago, proposal 19 days ago, rating 2
    // days ago.
    d(
      1,
      'reforma',
      'Reforma do banheiro\n\nTrocar piso e revestimento e instalar box.',
      'proximas_semanas',
      'Rua Paraná, 320 - Centro',
      'Centro',
      20,
      [],
      ['PIX', 'Cartão de crédito'],
      'concluida',
      1,
      24 * 20,
    );
    // Covers the sparse case: no deadline, no requirements and no payment methods. Being paused,
    // it is turned down by `podeEnviarProposta`, which wants 'ativa'.
    d(
      1,
      'hidraulica',
      'Vazamento na pia da cozinha\n\nSifão pingando e registro duro.',
      'flexivel',
      'Rua Paraná, 320 - Centro',
      'Centro',
      null,
      [],
      [],
      'pausada',
      0,
      72,
    );
    d(
      2,
      'alvenaria',
      'Construir muro de 12 metros\n\nMuro de blocos na divisa, 2 m de altura.',
      'proximas_semanas',
      'Rua Jacarandá, 88 - Nações',
      'Nações',
      15,
      ['Experiência comprovada'],
      ['Dinheiro', 'Transferência'],
      'ativa',
      0,
      1,
    );
    // Published 72 hours ago and saved by company 1 20 hours ago, with no proposal sent yet.
    d(
      2,
      'pintura',
      'Pintar fachada da casa\n\nFachada de sobrado, inclui grades.',
      'flexivel',
      'Rua Jacarandá, 88 - Nações',
      'Nações',
      10,
      [],
      ['PIX'],
      'ativa',
      0,
      72,
    );
    // The second finished job: published 40 days ago, proposal a day later, rating 30 days ago.
    d(
      2,
      'pintura',
      'Pintura de portão\n\nLixar e pintar portão de ferro.',
      'sem_pressa',
      'Rua Jacarandá, 88 - Nações',
      'Nações',
      3,
      [],
      ['Dinheiro'],
      'concluida',
      1,
      24 * 40,
    );
    d(
      2,
      'eletrica',
      'Instalar chuveiro elétrico\n\nChuveiro novo, precisa trocar a fiação.',
      'urgente',
      'Rua Jacarandá, 88 - Nações',
      'Nações',
      1,
      [],
      ['PIX'],
      'ativa',
      0,
      10 / 60,
    );

    // `aceita_nova` is fixed at 0, so the accepted proposals below do not show up as new
    // acceptances in the supplier's statistics.
    const proposta =
      db.prepare(`INSERT INTO propostas (demanda_id, empresa_id, valor, prazo_estimado_dias, mensagem, status,
        vista_empreiteiro, aceita_nova, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`);
    // `vista` must agree with the demand: it is 0 on the locked demands 1 and 2 and 1 on the
    // unlocked 3 and 7, as the hirer's list would leave it.
    const p = (
      dem: number,
      emp: number,
      valor: number,
      prazo: number,
      msg: string,
      status: string,
      vista: number,
      horas: number,
    ) => proposta.run(dem, emp, valor, prazo, msg, status, vista, ha(horas), ha(horas));
    p(
      1,
      1,
      1800,
      4,
      'Olá Carla! Faço a pintura com tratamento do mofo. Material incluso.',
      'pendente',
      0,
      30,
    );
    // Two companies answer demand 2, which gives the hirer something to compare. A second proposal
    // from the same company would break the UNIQUE pair of demand and company.
    p(2, 2, 650, 1, 'Troco o quadro amanhã mesmo, com disjuntores e DR.', 'pendente', 0, 4);
    p(2, 1, 720, 2, 'Posso fazer em dois dias, com garantia de 1 ano.', 'pendente', 0, 3);
    p(
      3,
      1,
      4500,
      15,
      'Reforma completa do banheiro, piso e revestimento inclusos.',
      'aceita',
      1,
      24 * 19,
    );
    p(7, 1, 380, 2, 'Lixo, aplico fundo anticorrosivo e esmalte.', 'aceita', 1, 24 * 39);

    // The company is fixed at 1, and `demanda_id` is UNIQUE, so a demand takes one rating. The
    // author's name is stored beside the id because the id becomes NULL when the hirer's account
    // is deleted. The two ratings, 5 and 4, average 4.5.
    const avaliacao =
      db.prepare(`INSERT INTO avaliacoes (empresa_id, empreiteiro_id, autor_nome, demanda_id, estrelas, comentario, created_at)
      VALUES (1, ?, ?, ?, ?, ?, ?)`);
    avaliacao.run(
      1,
      DEMO_EMPREITEIRO.nome,
      3,
      5,
      'Serviço impecável e no prazo. Recomendo!',
      ha(24 * 2),
    );
    avaliacao.run(2, DEMO_EMPREITEIRO_2.nome, 7, 4, 'Bom trabalho, atrasou um dia.', ha(24 * 30));

    db.prepare(
      `INSERT INTO oportunidade_flags (empresa_id, demanda_id, salvo, salvo_em) VALUES (1, 6, 1, ?)`,
    ).run(ha(20));

    // The table allows one conversation per hirer and company; each hirer has one here with
    // company 1, tied to the job they finished.
    const conversa = db.prepare(
      'INSERT INTO conversas (empreiteiro_id, empresa_id, demanda_id, created_at) VALUES (?, 1, ?, ?)',
    );
    conversa.run(1, 3, ha(24 * 19));
    conversa.run(2, 7, ha(24 * 39));
    const msg = db.prepare(
      'INSERT INTO mensagens (conversa_id, autor_tipo, texto, lida, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    msg.run(1, 'empreiteiro', 'Oi! Podemos começar na segunda?', 1, ha(24 * 19));
    // One hour less ago means one hour later: 455 hours back against 456 for the question it
    // answers.
    msg.run(1, 'empresa', 'Claro, chego às 8h com o material.', 1, ha(24 * 19 - 1));
    // The only unread message of the seed, waiting for the company.
    msg.run(1, 'empreiteiro', 'Perfeito, obrigada! Ficou ótimo o banheiro.', 0, ha(24 * 2));
    msg.run(2, 'empreiteiro', 'O portão ficou bom, obrigado.', 1, ha(24 * 30));

    const notif =
      db.prepare(`INSERT INTO notificacoes (conta_tipo, conta_id, tipo, titulo, mensagem, data, lida, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    // Writes the rows directly, with the type repeated inside `data` as the proposal code does
    // when it calls `notificar`. `t` must therefore be the same word in both places, which passing
    // it once ensures.
    const n = (
      tipo: 'empresa' | 'empreiteiro',
      id: number,
      t: string,
      titulo: string,
      texto: string,
      demandaId: number,
      lida: number,
      horas: number,
    ) =>
      notif.run(
        tipo,
        id,
        t,
        titulo,
        texto,
        JSON.stringify({ demanda_id: demandaId, type: t }),
        lida,
        ha(horas),
      );
    // Dated 30 hours ago like the proposal it announces; the notices here copy the age of the
    // event they tell, so changing one means changing the other.
    n(
      'empreiteiro',
      1,
      'proposta_nova',
      'Nova proposta recebida',
      'Chegou uma proposta para "Pintar sala e quarto".',
      1,
      0,
      30,
    );
    n(
      'empreiteiro',
      1,
      'proposta_nova',
      'Nova proposta recebida',
      'Chegou uma proposta para "Trocar quadro de disjuntores".',
      2,
      0,
      4,
    );
    // Same text as the one before on purpose: demand 2 has two proposals, and each has its own
    // notice.
    n(
      'empreiteiro',
      1,
      'proposta_nova',
      'Nova proposta recebida',
      'Chegou uma proposta para "Trocar quadro de disjuntores".',
      2,
      0,
      3,
    );
    n(
      'empresa',
      1,
      'proposta_aceita',
      'Proposta aceita!',
      'Sua proposta para "Reforma do banheiro" foi aceita.',
      3,
      1,
      24 * 19,
    );
    // Unread and 48 hours old, like the 5-star rating it reports.
    n(
      'empresa',
      1,
      'nova_avaliacao',
      'Nova avaliação',
      'Carla deu 5 estrelas para o seu serviço.',
      3,
      0,
      24 * 2,
    );
  })();
  // Runs only after the transaction has returned, so the line appears in the log only when the
  // data is really stored.
  app.log('banco semeado com os dados de demonstração');
}
