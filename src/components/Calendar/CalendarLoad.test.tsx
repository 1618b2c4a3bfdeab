/*
 * Drives the calendar through a failed fetch, its error message, a retry and the loading indicator
 * to the finished month.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

it('offers a retry when the control could not be fetched, and shows it once fetched', async () => {
  let failures = 1;
  // doMock is not hoisted, so it must run before the import of Calendar. The counter makes the
  // first load throw (1 > 0) and the second return the real module (0 > 0 is false).
  jest.doMock('./MonthCalendar', () => {
    if (failures-- > 0) throw new Error('chunk not fetched');
    return jest.requireActual('./MonthCalendar');
  });
  const { Calendar } = await import('./Calendar');
  // React reports the caught failure on the console; it is the case under test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<Calendar current="2024-03-05" onDayPress={jest.fn()} testID="cal" language="ES" />);
  await act(async () => {});
  expect(screen.getByText('No se pudo cargar el calendario.')).toBeTruthy();
  expect(screen.queryByTestId('cal.header.title')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(screen.getByTestId('calendar-loading')).toBeTruthy();
  expect(screen.getByLabelText('Cargando')).toBeTruthy();
  await act(async () => {});
  expect(screen.getByTestId('cal.header.title').props.children).toBe('03 2024');
});
