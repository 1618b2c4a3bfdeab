import type { LanguageCode } from '../../i18n';
import { pick, tr } from '../../i18n';

/** The day of the month as the day text holds it ("05"), or "" when it has no third part. */
export function dayOfMonth(day: string): string {
  return day.split('-')[2] ?? '';
}

/** The list screen's title: the care plan's name, a day label and the day of the month. */
export function planCareListTitle(day: string, language: LanguageCode): string {
  const dd = dayOfMonth(day);
  return pick(language, {
    BR: `Plano de Cuidado Dia:${dd}`,
    US: `${tr('US', 'menu.PlanCare', '')} Day:${dd}`,
    ES: `${tr('ES', 'menu.PlanCare', '')} Día:${dd}`,
  });
}
