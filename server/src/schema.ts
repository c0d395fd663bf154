// The whole database. Each entry of MIGRACOES runs once, in order, tracked by
// PRAGMA user_version, so an existing data file is carried forward on start.
// Lists (categorias, portfolio, ...) are stored as JSON text.

export const MIGRACOES: string[] = [
  `
  CREATE TABLE empresas (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL UNIQUE,
    senha_hash TEXT NOT NULL,
    nome TEXT NOT NULL,
    telefone TEXT NOT NULL DEFAULT '',
    whatsapp TEXT NOT NULL DEFAULT '',
    nome_responsavel TEXT NOT NULL DEFAULT '',
    cidade TEXT NOT NULL DEFAULT '',
    estado TEXT NOT NULL DEFAULT '',
    cep TEXT NOT NULL DEFAULT '',
    endereco TEXT NOT NULL DEFAULT '',
    numero TEXT NOT NULL DEFAULT '',
    complemento TEXT NOT NULL DEFAULT '',
    bairro TEXT NOT NULL DEFAULT '',
    lat REAL,
    lng REAL,
    raio_atendimento_km REAL NOT NULL DEFAULT 10,
    categorias TEXT NOT NULL DEFAULT '[]',
    descricao TEXT NOT NULL DEFAULT '',
    foto_perfil TEXT NOT NULL DEFAULT '',
    portfolio TEXT NOT NULL DEFAULT '[]',
    documentos TEXT NOT NULL DEFAULT '[]',
    cpf TEXT NOT NULL DEFAULT '',
    cnpj TEXT NOT NULL DEFAULT '',
    verificado INTEGER NOT NULL DEFAULT 0,
    email_verificado INTEGER NOT NULL DEFAULT 0,
    plano TEXT NOT NULL DEFAULT 'gratuito',
    plano_vence_em TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE empreiteiros (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL UNIQUE,
    senha_hash TEXT NOT NULL,
    nome TEXT NOT NULL,
    telefone TEXT NOT NULL DEFAULT '',
    cidade TEXT NOT NULL DEFAULT '',
    estado TEXT NOT NULL DEFAULT '',
    cpf TEXT NOT NULL DEFAULT '',
    cnpj TEXT NOT NULL DEFAULT '',
    foto_perfil TEXT NOT NULL DEFAULT '',
    verificado INTEGER NOT NULL DEFAULT 0,
    email_verificado INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );

  -- Polymorphic owner (tipo, conta_id): rows are removed by hand on account deletion.
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    tipo TEXT NOT NULL,
    conta_id INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE codigos_email (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    tipo TEXT NOT NULL,
    conta_id INTEGER NOT NULL,
    email TEXT NOT NULL,
    codigo TEXT NOT NULL,
    usado INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX codigos_email_email ON codigos_email(email);

  CREATE TABLE demandas (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    empreiteiro_id INTEGER NOT NULL REFERENCES empreiteiros(id) ON DELETE CASCADE,
    categoria TEXT NOT NULL,
    subcategoria TEXT NOT NULL DEFAULT '',
    descricao TEXT NOT NULL,
    urgencia TEXT NOT NULL DEFAULT 'esta_semana',
    endereco TEXT NOT NULL DEFAULT '',
    bairro TEXT NOT NULL DEFAULT '',
    cidade TEXT NOT NULL,
    estado TEXT NOT NULL,
    raio_busca_km REAL,
    prazo_dias INTEGER,
    exigencias TEXT NOT NULL DEFAULT '[]',
    formas_pagamento TEXT NOT NULL DEFAULT '[]',
    midias TEXT NOT NULL DEFAULT '[]',
    data_inicio TEXT NOT NULL DEFAULT '',
    lat REAL,
    lng REAL,
    status TEXT NOT NULL DEFAULT 'ativa',
    desbloqueada INTEGER NOT NULL DEFAULT 0,
    desbloqueio_gratis INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX demandas_dono ON demandas(empreiteiro_id);

  CREATE TABLE propostas (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    demanda_id INTEGER NOT NULL REFERENCES demandas(id) ON DELETE CASCADE,
    empresa_id INTEGER NOT NULL REFERENCES empresas(id) ON DELETE CASCADE,
    valor REAL NOT NULL,
    prazo_estimado_dias INTEGER,
    mensagem TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pendente',
    instantanea INTEGER NOT NULL DEFAULT 0,
    vista_empreiteiro INTEGER NOT NULL DEFAULT 0,
    aceita_nova INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (demanda_id, empresa_id)
  );

  CREATE TABLE oportunidade_flags (
    empresa_id INTEGER NOT NULL REFERENCES empresas(id) ON DELETE CASCADE,
    demanda_id INTEGER NOT NULL REFERENCES demandas(id) ON DELETE CASCADE,
    salvo INTEGER NOT NULL DEFAULT 0,
    ignorado INTEGER NOT NULL DEFAULT 0,
    salvo_em TEXT,
    PRIMARY KEY (empresa_id, demanda_id)
  );

  CREATE TABLE cobrancas (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    txid TEXT NOT NULL UNIQUE,
    motivo TEXT NOT NULL,              -- 'desbloqueio' | 'assinatura'
    conta_tipo TEXT NOT NULL,
    conta_id INTEGER NOT NULL,
    demanda_id INTEGER REFERENCES demandas(id) ON DELETE CASCADE,
    plano TEXT,
    valor REAL NOT NULL,
    cpf_cnpj TEXT NOT NULL,
    payload TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pendente',
    created_at TEXT NOT NULL,
    pago_em TEXT
  );

  CREATE TABLE avaliacoes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    empresa_id INTEGER NOT NULL REFERENCES empresas(id) ON DELETE CASCADE,
    empreiteiro_id INTEGER REFERENCES empreiteiros(id) ON DELETE SET NULL,
    autor_nome TEXT NOT NULL,
    demanda_id INTEGER NOT NULL UNIQUE,
    estrelas INTEGER NOT NULL,
    comentario TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );

  CREATE TABLE conversas (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    empreiteiro_id INTEGER NOT NULL REFERENCES empreiteiros(id) ON DELETE CASCADE,
    empresa_id INTEGER NOT NULL REFERENCES empresas(id) ON DELETE CASCADE,
    demanda_id INTEGER REFERENCES demandas(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    UNIQUE (empreiteiro_id, empresa_id)
  );

  CREATE TABLE mensagens (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    conversa_id INTEGER NOT NULL REFERENCES conversas(id) ON DELETE CASCADE,
    autor_tipo TEXT NOT NULL,
    texto TEXT NOT NULL,
    lida INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX mensagens_conversa ON mensagens(conversa_id);

  CREATE TABLE suporte_mensagens (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    conta_tipo TEXT NOT NULL,
    conta_id INTEGER NOT NULL,
    autor TEXT NOT NULL,               -- 'user' | 'support'
    texto TEXT NOT NULL,
    lida INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );

  CREATE TABLE notificacoes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    conta_tipo TEXT NOT NULL,
    conta_id INTEGER NOT NULL,
    tipo TEXT NOT NULL,
    titulo TEXT NOT NULL,
    mensagem TEXT NOT NULL,
    data TEXT NOT NULL DEFAULT '{}',
    lida INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notificacoes_conta ON notificacoes(conta_tipo, conta_id);

  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    conta_tipo TEXT NOT NULL,
    conta_id INTEGER NOT NULL,
    plataforma TEXT NOT NULL DEFAULT '',
    device_info TEXT NOT NULL DEFAULT '',
    updated_at TEXT NOT NULL
  );

  CREATE TABLE bloqueios (
    autor_tipo TEXT NOT NULL,
    autor_id INTEGER NOT NULL,
    alvo_tipo TEXT NOT NULL,
    alvo_id INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (autor_tipo, autor_id, alvo_tipo, alvo_id)
  );

  CREATE TABLE denuncias (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    autor_tipo TEXT NOT NULL,
    autor_id INTEGER NOT NULL,
    tipo_item TEXT NOT NULL,
    item_id INTEGER,
    alvo_tipo TEXT NOT NULL,
    alvo_id INTEGER NOT NULL,
    motivo TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  // Wrong tries per e-mail code; charge pages by a random key; expired tokens found by age.
  `
  ALTER TABLE codigos_email ADD COLUMN tentativas INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE cobrancas ADD COLUMN chave TEXT;
  UPDATE cobrancas SET chave = lower(hex(randomblob(16))) WHERE chave IS NULL;
  CREATE UNIQUE INDEX cobrancas_chave ON cobrancas(chave);
  CREATE INDEX tokens_criado ON tokens(created_at);
  CREATE INDEX demandas_status ON demandas(status, categoria);
  `,
  // First answers of creating requests sent with an Idempotency-Key, per account.
  `
  CREATE TABLE idempotencia (
    conta_tipo TEXT NOT NULL,
    conta_id INTEGER NOT NULL,
    chave TEXT NOT NULL,
    impressao TEXT NOT NULL,           -- sha-256 of method, path and body
    status INTEGER NOT NULL,
    corpo TEXT NOT NULL,               -- the answer's JSON, envelope included
    created_at TEXT NOT NULL,
    PRIMARY KEY (conta_tipo, conta_id, chave)
  );
  CREATE INDEX idempotencia_criado ON idempotencia(created_at);
  `,
  // The opportunities list: a demand's version, bumped by every change to its row or to its
  // proposals (three in the first hour make it much sought), tells a reader that what it
  // built from the demand is stale. Indexes for the list's reads.
  `
  ALTER TABLE demandas ADD COLUMN versao INTEGER NOT NULL DEFAULT 0;
  CREATE TRIGGER demandas_versao AFTER UPDATE ON demandas FOR EACH ROW
    WHEN NEW.versao = OLD.versao
    BEGIN UPDATE demandas SET versao = OLD.versao + 1 WHERE id = NEW.id; END;
  CREATE TRIGGER propostas_nova AFTER INSERT ON propostas FOR EACH ROW
    BEGIN UPDATE demandas SET versao = versao + 1 WHERE id = NEW.demanda_id; END;
  CREATE TRIGGER propostas_removida AFTER DELETE ON propostas FOR EACH ROW
    BEGIN UPDATE demandas SET versao = versao + 1 WHERE id = OLD.demanda_id; END;
  CREATE TRIGGER propostas_movida AFTER UPDATE OF demanda_id, created_at ON propostas FOR EACH ROW
    BEGIN UPDATE demandas SET versao = versao + 1 WHERE id IN (OLD.demanda_id, NEW.demanda_id); END;
  DROP INDEX demandas_status;
  CREATE INDEX demandas_oferta
    ON demandas(status, categoria, subcategoria, lat, lng, versao, empreiteiro_id);
  CREATE INDEX propostas_empresa ON propostas(empresa_id, created_at);
  CREATE INDEX propostas_demanda_criada ON propostas(demanda_id, created_at);
  CREATE INDEX bloqueios_alvo ON bloqueios(alvo_tipo, alvo_id);
  `,
];
