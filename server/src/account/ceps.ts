// Postal codes answered without any upstream service: a small table of real addresses.
export type CepEntry = {
  /**
   * Hyphenated, as in 01310-100. Answers from the upstream carry the same form, rebuilt from the
   * digits with the hyphen after the fifth.
   */
  cep: string;
  logradouro: string;
  bairro: string;
  localidade: string;
  /**
   * Two capital letters in the table; an upstream answer leaves it empty when its value is not two
   * letters.
   */
  uf: string;
};

/**
 * Each cep must be unique, since a Map built from repeated keys keeps only the last entry.
 */
const TABLE: CepEntry[] = [
  { cep: '01001-000', logradouro: 'Praça da Sé', bairro: 'Sé', localidade: 'São Paulo', uf: 'SP' },
  {
    cep: '01310-100',
    logradouro: 'Avenida Paulista',
    bairro: 'Bela Vista',
    localidade: 'São Paulo',
    uf: 'SP',
  },
  {
    cep: '01310-200',
    logradouro: 'Avenida Paulista',
    bairro: 'Bela Vista',
    localidade: 'São Paulo',
    uf: 'SP',
  },
  {
    cep: '01311-000',
    logradouro: 'Avenida Paulista',
    bairro: 'Bela Vista',
    localidade: 'São Paulo',
    uf: 'SP',
  },
  {
    cep: '04094-050',
    logradouro: 'Avenida Pedro Álvares Cabral',
    bairro: 'Vila Mariana',
    localidade: 'São Paulo',
    uf: 'SP',
  },
  {
    cep: '04538-133',
    logradouro: 'Avenida Brigadeiro Faria Lima',
    bairro: 'Itaim Bibi',
    localidade: 'São Paulo',
    uf: 'SP',
  },
  {
    cep: '20271-130',
    logradouro: 'Avenida Presidente Castelo Branco',
    bairro: 'Maracanã',
    localidade: 'Rio de Janeiro',
    uf: 'RJ',
  },
  {
    cep: '22021-001',
    logradouro: 'Avenida Atlântica',
    bairro: 'Copacabana',
    localidade: 'Rio de Janeiro',
    uf: 'RJ',
  },
  {
    cep: '22290-240',
    logradouro: 'Avenida Pasteur',
    bairro: 'Urca',
    localidade: 'Rio de Janeiro',
    uf: 'RJ',
  },
  {
    cep: '70150-900',
    logradouro: 'Praça dos Três Poderes',
    bairro: 'Zona Cívico-Administrativa',
    localidade: 'Brasília',
    uf: 'DF',
  },
];

/**
 * Keyed by bare digits, the form normalizeCep returns: 01310-100 is found under 01310100.
 */
const BY_DIGITS = new Map(TABLE.map((entry) => [entry.cep.replace('-', ''), entry]));

/** Eight digits, with or without the hyphen; null when the text is no postal code. */
export function normalizeCep(text: string): string | null {
  // The anchors refuse extra characters, while outer spaces are trimmed first. Both 01310-100 and
  // 01310100 give the groups 01310 and 100; a hyphen anywhere else gives null.
  const m = /^(\d{5})-?(\d{3})$/.exec(text.trim());
  return m ? `${m[1]}${m[2]}` : null;
}

/**
 * Takes normalizeCep's output; hyphenated text would miss. Null means only that the table lacks
 * the code, so the route goes on to the upstream when there is one. A hit is the table's own
 * object, shared between requests, so callers must not change it.
 */
export const lookupBundledCep = (digits: string): CepEntry | null => BY_DIGITS.get(digits) ?? null;
