/*
 * Renders ScreenHeader in its two forms and presses it with a mock navigate. The empty string,
 * undefined and null are all falsy, so each one must give the plain row without a button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ScreenHeader } from './ScreenHeader';

it.each([[''], [undefined], [null]] as const)(
  'without a previous route (%p) shows the title alone and ignores presses',
  (previousRoute) => {
    const navigate = jest.fn();
    render(
      <ScreenHeader
        currentLink="Plano de cuidado"
        previousRoute={previousRoute}
        navigate={navigate}
      />,
    );
    expect(screen.getByText('PLANO DE CUIDADO')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('screen-header-back')).toBeNull();
    // Pressing the title text shows that no element around it handles the press either.
    fireEvent.press(screen.getByText('PLANO DE CUIDADO'));
    expect(navigate).not.toHaveBeenCalled();
  },
);

it('with a previous route the whole row goes there, with no parameters', () => {
  const navigate = jest.fn();
  render(<ScreenHeader currentLink="relatório" previousRoute="Menu" navigate={navigate} />);
  fireEvent.press(screen.getByRole('button', { name: 'RELATÓRIO' }));
  // Comparing the whole call list proves one call with the route as its sole argument, so the
  // press event is not passed on.
  expect(navigate.mock.calls).toEqual([['Menu']]);
});
