/**
 * The calendar's "pt" locale. The short day names stay Portuguese in every language of the
 * app, and loading the calendar makes this locale the default for the whole app.
 */
export const PT_LOCALE = {
  monthNames: [
    'Janeiro',
    'Fevereiro',
    'Março',
    'Abril',
    'Maio',
    'Junho',
    'Julho',
    'Agosto',
    'Setembro',
    'Outubro',
    'Novembro',
    'Dezembro',
  ],
  monthNamesShort: [
    'Jan',
    'Fev',
    'Mar',
    'Abr',
    'Mai',
    'Jun',
    'Jul',
    'Ago',
    'Set',
    'Out',
    'Nov',
    'Dez',
  ],
  dayNames: ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'],
  dayNamesShort: ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'],
  today: 'Hoje',
};

/** Month title: two-digit month, a blank, four-digit year ("03 2024"). */
export const MONTH_FORMAT = 'MM yyyy';

/** Weeks begin on Monday. */
export const FIRST_DAY = 1;
