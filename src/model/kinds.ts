/** The facility kinds with their icon and rank in the nearby list; a kind's label key is the kind in capitals (`kindLabelKey`). */
export const FACILITY_KINDS = {
  dormire: { icon: 'icona-dormire.png', rank: 0 },
  mangiare: { icon: 'icona-mangiare.png', rank: 1 },
  enjoy: { icon: 'icona-enjoy.png', rank: 2 },
  servizi_tur_escursioni: { icon: 'icona-servizi-turistici.png', rank: 4 },
} as const;

export type FacilityKind = keyof typeof FACILITY_KINDS;

/** Rank of a kind in the nearby list; 4 for the fourth kind and for any unknown value. */
export function kindRank(tipologia: string): number {
  return Object.hasOwn(FACILITY_KINDS, tipologia) ? FACILITY_KINDS[tipologia as FacilityKind].rank : 4;
}

/** The icon file of a facility kind, or null for a kind without one. */
export function kindIcon(tipologia: string): string | null {
  return Object.hasOwn(FACILITY_KINDS, tipologia) ? FACILITY_KINDS[tipologia as FacilityKind].icon : null;
}

/** The "general" text key of a kind's label: the kind in capitals. */
export function kindLabelKey(tipologia: string): string {
  return tipologia.toUpperCase();
}
