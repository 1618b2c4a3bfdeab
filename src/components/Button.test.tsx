/*
 * Checks the button in two layers. The table cases call buttonLook as a plain function, so the
 * precedence of its props is tested without rendering; the later cases render Button and look at
 * presses, accessible names and the icon inside. The split follows the code: Button takes its
 * colours and sizes from buttonLook's result, while press handling and the mapping of icon names
 * happen in the component. Expected numbers such as 28, 36 and 48 are the theme's Dimensions
 * written out, so changing those values fails here too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Colors } from '../theme';
import { Button, buttonLook, type ButtonProps } from './Button';
import { FontAwesome5Solid } from './icons/iconSets';

// Icon fonts load asynchronously and would redraw after each test ends; count them as loaded.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Passed as a caller's own colour where a case has to show which prop wins.
 */
const other = '#123456';

describe('buttonLook', () => {
  // buttonLook applies its props in a fixed order and a later step overwrites an earlier one, so a
  // row with competing props pins that order. In the row with flatted, backgroundColor and
  // noBackground, paddingTop goes from 8 to 0 and the background from secondary through the given
  // colour to transparent. Reordering steps in buttonLook can therefore break a row here.
  it.each<[string, ButtonProps, object]>([
    [
      'a disabled text button is grey with its white bold caption',
      { label: 'Enviar', disabled: true },
      {
        container: { backgroundColor: Colors.grey },
        caption: { color: Colors.white, fontWeight: 'bold', fontSize: 12 },
      },
    ],
    [
      'a disabled inverse text button is grey with its primary caption',
      { label: 'Sim', inverse: true, disabled: true },
      { container: { backgroundColor: Colors.grey }, caption: { color: Colors.primary } },
    ],
    [
      'backgroundColor beats inverse',
      { label: 'Sim', inverse: true, backgroundColor: other },
      { container: { backgroundColor: other }, pressedColor: other },
    ],
    [
      'backgroundColor beats the secondary of icon buttons',
      { name: 'play', backgroundColor: Colors.primary },
      { container: { backgroundColor: Colors.primary }, pressedColor: Colors.primary },
    ],
    [
      'an icon button is secondary with a white icon',
      { name: 'camera' },
      { container: { backgroundColor: Colors.secondary }, iconColor: Colors.white },
    ],
    [
      'noBackground beats backgroundColor and fits its height to the content',
      { name: 'camera', backgroundColor: other, noBackground: true, flatted: true },
      {
        container: { backgroundColor: 'transparent', height: 'auto', paddingTop: 0 },
        pressedColor: 'transparent',
      },
    ],
    [
      'disabled without noBackground beats inverse, backgroundColor and iconColor',
      { name: 'send', inverse: true, backgroundColor: other, iconColor: other, disabled: true },
      { container: { backgroundColor: Colors.grey }, iconColor: Colors.lightGrey },
    ],
    [
      'disabled with noBackground greys a set icon colour',
      { name: 'microphone', noBackground: true, iconColor: Colors.secondary, disabled: true },
      { container: { backgroundColor: 'transparent' }, iconColor: Colors.grey },
    ],
    [
      'rounded and flatted together take the flatted height and radius',
      { label: 'Ok', rounded: true, flatted: true },
      { container: { minHeight: 28, borderRadius: 16, paddingTop: 8, paddingBottom: 8 } },
    ],
    [
      'rounded alone is a 48-high pill',
      { label: 'Ok', rounded: true },
      { container: { minHeight: 48, borderRadius: 24 } },
    ],
    [
      'size beats the heights of rounded and flatted',
      { name: 'send', rounded: true, flatted: true, size: 36 },
      { container: { height: 36, width: 36 } },
    ],
    [
      'style cannot change background, height or centring, but its margins pass',
      {
        label: 'Ok',
        style: { backgroundColor: other, height: 99, alignItems: 'flex-start', marginTop: 5 },
      },
      {
        container: {
          backgroundColor: Colors.primary,
          height: undefined,
          minHeight: 36,
          alignItems: 'center',
          marginTop: 5,
        },
      },
    ],
    ['block is 80 % wide', { label: 'Ok', block: true }, { container: { width: '80%' } }],
    [
      'block with noMargin is full width',
      { label: 'Ok', block: true, noMargin: true },
      { container: { width: '100%' } },
    ],
    [
      'opacity takes backgroundColor as pressed colour',
      { label: 'Ok', opacity: 0.5, backgroundColor: other },
      { container: { opacity: 0.5 }, pressedColor: other },
    ],
    ['"play" moves its icon down', { name: 'play' }, { iconOffset: { top: 1 } }],
    ['"stop" moves its icon right', { name: 'stop' }, { iconOffset: { left: 1 } }],
    [
      'a caption under an icon is small and normal weight',
      { name: 'large-close', label: 'Cancelar', noBackground: true },
      { caption: { fontSize: 10, fontWeight: 'normal', color: Colors.white } },
    ],
  ])('%s', (_case, props, expected) => {
    // Compares only the fields a row names, so other parts of the look may change freely. A named
    // field must still exist: "height: undefined" in the style row passes because buttonLook sets
    // that key itself, over the caller's 99.
    expect(buttonLook(props)).toMatchObject(expected);
  });

  // opacity on its own copies backgroundColor into pressedColor, and without a backgroundColor
  // that copy is undefined. Button then dims the drawing to 0.85 while held instead of changing
  // its background.
  it.each<ButtonProps>([{ label: 'Ok' }, { label: 'Ok', opacity: 0.5 }])(
    'leaves the platform highlight when no pressed colour is set: %p',
    (props) => {
      expect(buttonLook(props).pressedColor).toBeUndefined();
    },
  );

  // Neither disabled step applies here: one needs an iconColor, the other needs noBackground to be
  // off. Hence the full equality instead of a partial match.
  it('gives a disabled noBackground button without iconColor the enabled look', () => {
    const props: ButtonProps = { name: 'large-check', label: 'Salvar', noBackground: true };
    expect(buttonLook({ ...props, disabled: true })).toEqual(buttonLook(props));
  });
});

describe('Button', () => {
  // Each row gives the disabled flag and the number of calls that one press must cause.
  it.each([
    [false, 1],
    [true, 0],
  ])('disabled %p: a press calls handleClick %p times', (disabled, calls) => {
    const handleClick = jest.fn();
    render(<Button label="Enviar" disabled={disabled} handleClick={handleClick} />);
    // The name comes from label, which Button falls back to when no accessibilityLabel is given.
    const button = screen.getByRole('button', { name: 'Enviar' });
    fireEvent.press(button);
    expect(handleClick).toHaveBeenCalledTimes(calls);
    // The flag must be reported in both rows, as an explicit false too.
    expect(button.props.accessibilityState).toMatchObject({ disabled });
  });

  // The look gives no hint of the state in this case, so the press itself has to be stopped:
  // Button drops onPress and also passes disabled to Pressable.
  it('ignores presses while disabled with noBackground, whose look is unchanged', () => {
    const handleClick = jest.fn();
    render(
      <Button
        name="large-close"
        noBackground
        disabled
        accessibilityLabel="Cancelar"
        handleClick={handleClick}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(handleClick).not.toHaveBeenCalled();
  });

  // The name goes through two mappings: Button turns "send" into "right-arrow", and Icon's table
  // turns that into the glyph "chevron-right". White is buttonLook's default icon colour, which
  // replaces the secondary colour set in the table.
  it('draws "send" as the right arrow and is named by its accessibilityLabel', () => {
    const { UNSAFE_getByType } = render(
      <Button name="send" rounded size={36} accessibilityLabel="Enviar mensagem" />,
    );
    expect(screen.getByRole('button', { name: 'Enviar mensagem' })).toBeTruthy();
    expect(UNSAFE_getByType(FontAwesome5Solid).props).toMatchObject({
      name: 'chevron-right',
      color: Colors.white,
    });
  });

  // Each row gives the props, whether an icon box is expected, and the caption (null for none).
  // With {} the name falls back to "default", which Icon's table does not hold, so Icon returns
  // null and the content box stays empty.
  it.each<[string, ButtonProps, boolean, string | null]>([
    ['a text button shows only its caption', { label: 'Salvar' }, false, 'Salvar'],
    [
      'an icon with a label shows the caption under it',
      { name: 'large-check', label: 'Salvar', noBackground: true },
      true,
      'Salvar',
    ],
    ['neither label nor icon draws nothing inside', {}, false, null],
  ])('%s', (_case, props, hasIcon, caption) => {
    // The search by props can return both a component and the host element it renders for the same
    // icon box. Host elements have a string as their type, so the filter counts a box once.
    const { UNSAFE_queryAllByProps } = render(<Button {...props} />);
    const iconBoxes = UNSAFE_queryAllByProps({ 'aria-hidden': true }).filter(
      (node) => typeof node.type === 'string',
    );
    expect(iconBoxes).toHaveLength(hasIcon ? 1 : 0);
    if (caption !== null) expect(screen.getByText(caption)).toBeTruthy();
  });
});
