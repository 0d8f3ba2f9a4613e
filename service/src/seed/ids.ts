/** Fixed identifiers of the demo data, shared by the seed files and the tests. */
export const G = { croceVerde: 1, borgosesia: 12 } as const;

export const M = {
  mario: 101,
  giulia: 102,
  luca: 103,
  anna: 104,
  paolo: 105,
  sara: 106,
  marco: 107,
  elena: 108,
  franco: 109,
} as const;

export const S = {
  ambulanza: 1,
  sede: 2,
  trasporti: 3,
  eventi: 4,
  attivita: 5,
  protezioneCivile: 6,
  centralino: 7,
  puliziaMezzi: 8,
  ambulanzaBorgosesia: 20,
  trasportiBorgosesia: 21,
} as const;

/** Qualification kinds. */
export const K = {
  blsd: 1,
  patenteB: 2,
  patenteC: 3,
  soccorritore: 4,
  centralino: 5,
  medico: 6,
  blsdB: 11,
  patenteBB: 12,
} as const;
