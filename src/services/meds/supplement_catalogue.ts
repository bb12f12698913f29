/** The fixed supplement catalogue the hub's category cards and the category screen show. */
import { beakerOutline, eyedropOutline, flaskOutline } from 'ionicons/icons';

import { L } from '@/theme/palette';
import type { Argb } from '@/theme/zelvo_lens';

export interface SupplementCategory {
  readonly name: string;
  readonly description: string;
  /** An icon's SVG source, as the icon component takes it. */
  readonly icon: string;
  readonly colour: Argb;
  /** Supplement names in display order. */
  readonly items: readonly string[];
}

export const PEPTIDE_PURPLE: Argb = 0xff9b5de5;

let built: readonly SupplementCategory[] | null = null;

/**
 * The catalogue, built on first use and kept for the life of the app: its two lens colours are
 * those of the lens shown at that moment.
 */
export function kSupplementCategories(): readonly SupplementCategory[] {
  built ??= Object.freeze([
    {
      name: 'Peptides',
      description: 'Research & therapeutic peptides — cycles, doses, timing.',
      icon: flaskOutline,
      colour: PEPTIDE_PURPLE,
      items: [
        'BPC-157',
        'TB-500',
        'CJC-1295',
        'Ipamorelin',
        'Semaglutide',
        'Tirzepatide',
        'GHK-Cu',
        'Melanotan',
      ],
    },
    {
      name: 'Amino Acids',
      description: 'EAAs, BCAAs, and targeted aminos.',
      icon: beakerOutline,
      colour: L.cyan,
      items: [
        'Creatine',
        'L-Glutamine',
        'L-Citrulline',
        'Beta-Alanine',
        'L-Carnitine',
        'Taurine',
        'L-Theanine',
        'Glycine',
      ],
    },
    {
      name: 'Vitamins & Minerals',
      description: 'Micronutrients and daily stack.',
      icon: eyedropOutline,
      colour: L.gold,
      items: [
        'Vitamin D3',
        'Vitamin B12',
        'Magnesium',
        'Zinc',
        'Omega-3',
        'Vitamin C',
        'Vitamin K2',
        'Iron',
      ],
    },
  ]);
  return built;
}
