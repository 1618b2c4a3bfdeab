export { Calendar, loadMonthCalendar, type CalendarProps } from './Calendar';
