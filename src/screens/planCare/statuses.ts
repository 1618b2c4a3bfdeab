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

const NOT_PERFORMED_TEXT = '#9D9D9D';

export const STATUSES: Record<KnownStatus, StatusLook> = {
  normal: {
    colour: '#A4D5A6',
    textColour: Colors.white,
    legendKey: 'planCare.legend.normal',
    pt: 'Normal ',
  },
  caution: {
    colour: '#FFF49C',
    textColour: Colors.white,
    legendKey: 'planCare.legend.atention',
    pt: 'Atenção ',
  },
  danger: {
    colour: '#EE9999',
    textColour: Colors.white,
    legendKey: 'planCare.legend.danger',
    pt: 'Perigo ',
  },
  emergency: {
    colour: '#9D9D9D',
    textColour: Colors.white,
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
