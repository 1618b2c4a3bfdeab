import type { LanguageCode } from '../../i18n/requestLanguage';
export interface CalendarProps {
  /** A day ("YYYY-MM-DD") of the month shown first; the current month when left out. */
  current?: string;
  /** The pressed day as "YYYY-MM-DD". Every day, past or future, can be pressed. */
  onDayPress: (day: string) => void;
  /** Days drawn with the control's selected look ("YYYY-MM-DD"); none by default. */
  selected?: string[];
  /** Language code ("BR", "US", "ES") for the texts shown while the control loads. */
  language?: LanguageCode;
  testID?: string;
}
