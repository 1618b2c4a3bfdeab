import type { KnownStatus } from '../../api/planCare';
import type { LangKey } from '../../i18n';
import { Colors } from '../../theme';

export type { KnownStatus };

export interface StatusLook {
  colour: string;
  textColour: string;
  legendKey: LangKey;
  /** The Portuguese legend text, trailing blank included. */
  pt: string;
}

// The badges keep the plan's colours. White (or the grey of "not performed") on them reads at
// 1.1 to 2.7:1, short of 4.5:1 and too short for large text: each text is drawn in a darker
// shade of its own badge's hue instead (the grey one, of its own grey), each at 4.6:1.
const NOT_PERFORMED_TEXT = '#6E6E6E';

export const STATUSES: Record<KnownStatus, StatusLook> = {
  normal: {
    colour: '#A4D5A6',
    textColour: '#2B5E2D',
    legendKey: 'planCare.legend.normal',
    pt: 'Normal ',
  },
  caution: {
    colour: '#FFF49C',
    textColour: '#7B6D00',
    legendKey: 'planCare.legend.atention',
    pt: 'Atenção ',
  },
  danger: {
    colour: '#EE9999',
    textColour: '#821616',
    legendKey: 'planCare.legend.danger',
    pt: 'Perigo ',
  },
  emergency: {
    colour: '#9D9D9D',
    textColour: '#333333',
    legendKey: 'planCare.legend.emergency',
    pt: 'Emergência ',
  },
  not_performed: {
    colour: '#FFF2DF',
    textColour: NOT_PERFORMED_TEXT,
    legendKey: 'planCare.legend.not',
    pt: 'Não Realizada ',
  },
};

/** A measurement still to come: any status the table does not name. */
export const UPCOMING = { colour: Colors.primary, textColour: Colors.white } as const;

/** Legend rows as the screen draws them, top to bottom. */
export const LEGEND_ROWS: KnownStatus[][] = [
  ['not_performed', 'normal', 'caution'],
  ['danger', 'emergency'],
];
