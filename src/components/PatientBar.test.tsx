/*
 * Renders the bar with mock callbacks and checks which picture it draws, which glyphs each variant
 * shows and where a press on each one leads. The bar takes everything through props, so no store
 * or navigation container is set up. Glyphs are found by test ID where their order matters, and by
 * accessible name where they are pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PatientBar, type PatientBarProps } from './PatientBar';

/**
 * The given props are spread last, so a test can replace a default, the mocks included; the
 * returned mocks would then see no calls.
 */
function renderBar(props: Partial<PatientBarProps> = {}) {
  const navigate = jest.fn();
  const back = jest.fn();
  const onLogout = jest.fn();
  render(
    <PatientBar
      personName="Maria da Silva"
      navigate={navigate}
      back={back}
      onLogout={onLogout}
      {...props}
    />,
  );
  return { navigate, back, onLogout };
}

describe('picture', () => {
  it('exactly "" draws the "no picture" glyph', () => {
    renderBar({ img: '' });
    expect(screen.getByTestId('patient-no-picture')).toBeTruthy();
    expect(screen.queryByTestId('patient-avatar')).toBeNull();
  });

  it('before the screen has set img, the avatar with its placeholder glyph', () => {
    // An absent address is not the same as an empty one: only exactly "" leads to the "no picture"
    // glyph.
    renderBar({ img: undefined });
    expect(screen.getByTestId('patient-avatar-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('patient-avatar-picture')).toBeNull();
    expect(screen.queryByTestId('patient-no-picture')).toBeNull();
  });

  it('an address draws the picture in the round avatar, the placeholder under it', () => {
    renderBar({ img: 'http://127.0.0.1:4000/files/p.jpg' });
    expect(screen.getByTestId('patient-avatar-picture').props.source).toEqual({
      uri: 'http://127.0.0.1:4000/files/p.jpg',
    });
  });

  it('a picture that fails to load leaves the placeholder glyph', () => {
    renderBar({ img: 'http://127.0.0.1:4000/files/missing.jpg' });
    // The avatar remembers the address that failed, not just that one did, so the picture goes
    // away for this address only.
    fireEvent(screen.getByTestId('patient-avatar-picture'), 'error');
    expect(screen.queryByTestId('patient-avatar-picture')).toBeNull();
    expect(screen.getByTestId('patient-avatar-placeholder')).toBeTruthy();
  });

  it.each([
    ['standard', 50],
    ['menu', 50],
    ['measurement', 80],
  ] as const)('the %s bar draws a %i unit avatar', (variant, size) => {
    renderBar({ variant, img: 'x' });
    expect(screen.getByTestId('patient-avatar')).toHaveStyle({ width: size, height: size });
  });
});

// The third column is the expected order on screen, not just the set of glyphs. Only `extra` true
// on the measurement bar removes "plus"; with false it stays.
it.each([
  ['standard', undefined, ['plus', 'commenting', 'bars']],
  ['menu', undefined, ['plus', 'commenting', 'sign-out']],
  ['measurement', false, ['plus', 'commenting', 'bars']],
  ['measurement', true, ['commenting', 'bars']],
] as const)('the %s bar (extra %s) shows %j', (variant, extra, glyphs) => {
  renderBar({ variant, extra });
  // The trailing hyphen in the pattern keeps out the bar itself, whose ID is "patient-bar".
  const shown = screen.getAllByTestId(/^patient-bar-/).map((el) => el.props.testID);
  expect(shown).toEqual(glyphs.map((glyph) => `patient-bar-${glyph}`));
});

it('"plus" opens an extra measurement, "commenting" the attendances, "bars" goes back', () => {
  const { navigate, back, onLogout } = renderBar({ language: 'US' });
  fireEvent.press(screen.getByLabelText('Extra measurement'));
  fireEvent.press(screen.getByLabelText('Attendance'));
  fireEvent.press(screen.getByLabelText('Back'));
  // Compares whole argument lists, so the attendances must be opened without parameters.
  expect(navigate.mock.calls).toEqual([['Measurement', { extra: true }], ['Attendance']]);
  expect(back).toHaveBeenCalledTimes(1);
  expect(onLogout).not.toHaveBeenCalled();
});

it('on the menu "sign-out" runs the sign-out and never goes back', () => {
  // No language is given, so the names fall back to "BR" and the glyph is called "Sair".
  const { back, onLogout } = renderBar({ variant: 'menu' });
  fireEvent.press(screen.getByLabelText('Sair'));
  expect(onLogout).toHaveBeenCalledTimes(1);
  expect(back).not.toHaveBeenCalled();
});
