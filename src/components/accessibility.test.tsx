/*
 * Renders the shared controls one at a time and checks what assistive technology gets from them:
 * target size, name, role, state, announcements and motion. Elements are found by role and
 * accessible name where possible, and by walking `UNSAFE_root` where the prop itself is under
 * test. The spy on `addEventListener` is set while the module loads, before the first render,
 * because the reduced-motion setting is subscribed to only once; the last test takes the recorded
 * listener from it and plays the system's part. That setting outlives each test, so its changes
 * have to be undone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, Platform, StyleSheet, Text } from 'react-native';

import { createFakePlatform } from '../platform/fake';
import { PlatformProvider } from '../platform/PlatformContext';
import { Colors } from '../theme';
import { BusyOverlay } from './BusyOverlay';
import { Button, LARGE_BOLD_TEXT, MIN_TARGET, buttonLook } from './Button';
import { Icon } from './Icon';
import { IconButton } from './IconButton';
import { LoadNotice } from './LoadNotice';
import { ModalCard } from './ModalCard';
import { PatientBar } from './PatientBar';
import { ScreenHeader } from './ScreenHeader';

/**
 * The part of a test instance that the predicates read. `type` is a string for a host element and
 * a component otherwise, which is how the heading test tells them apart.
 */
type Node = {
  props: Record<string, unknown>;
  type: unknown;
  findAll(test: (n: Node) => boolean): Node[];
};

// Icon fonts load asynchronously and would redraw after each test ends; count them as loaded.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The kit follows the system's setting through one listener, set up at its first use.
const motionListeners = jest.spyOn(AccessibilityInfo, 'addEventListener') as unknown as jest.Mock<
  { remove(): void },
  [string, (value: boolean) => void]
>;

/**
 * Flattening merges nested style arrays, later entries winning, so a test sees the value in effect
 * and not the layer it came from.
 */
const sizeOf = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style);

describe('targets', () => {
  it.each([
    ['an audio control drawn 24 wide', { name: 'play', rounded: true, size: 24 }, 'Tocar'],
    ['a flatted dialog button drawn 28 high', { label: 'Sim', flatted: true }, 'Sim'],
    ['an icon-only tool', { name: 'camera', noBackground: true }, 'Câmera'],
  ])('%s takes a 44 × 44 target around its drawing', (_case, props, name) => {
    // The camera row has no caption, so the label passed here is the only name the query can find
    // it by.
    render(<Button {...props} accessibilityLabel={name} />);
    const target = screen.getByRole('button', { name });
    expect(sizeOf(target)).toMatchObject({ minWidth: MIN_TARGET, minHeight: MIN_TARGET });
  });

  it('a block button keeps its share of the row on the target, the drawing filling it', () => {
    render(<Button label="Enviar" block />);
    // A percentage width is measured against the parent, so it has to sit on the pressable itself;
    // on the drawing inside, it would be a share of the target and not of the row.
    expect(sizeOf(screen.getByRole('button', { name: 'Enviar' }))).toMatchObject({
      width: '80%',
    });
  });

  it('an icon button is never smaller than a fingertip, whatever its drawing', () => {
    render(
      <IconButton label="Fechar" onPress={() => undefined}>
        <Icon name="close" />
      </IconButton>,
    );
    expect(sizeOf(screen.getByRole('button', { name: 'Fechar' }))).toMatchObject({
      minWidth: MIN_TARGET,
      minHeight: MIN_TARGET,
    });
  });
});

describe('names, roles and states', () => {
  it.each([
    [false, { disabled: false }],
    [true, { disabled: true }],
  ])('a button disabled %p says so', (disabled, state) => {
    render(<Button label="Enviar" disabled={disabled} />);
    // `toEqual` passes over undefined entries but not over false ones: a plain button may not
    // claim `selected: false`, which would present it as one choice among several.
    expect(screen.getByRole('button', { name: 'Enviar' }).props.accessibilityState).toEqual(state);
  });

  it.each([true, false])('a choice among several says whether it is selected: %p', (selected) => {
    render(
      <IconButton label="English" selected={selected} onPress={() => undefined}>
        <Text>EN</Text>
      </IconButton>,
    );
    expect(screen.getByRole('button', { name: 'English' }).props.accessibilityState).toMatchObject({
      selected,
    });
  });

  it('an icon is hidden from screen readers and keeps its size under the font scale', () => {
    const { UNSAFE_root } = render(<Icon name="camera" />);
    // The walk goes from the root down, so the first match is the outermost element that sets the
    // prop, the one that hides everything below it.
    const box = UNSAFE_root.findAll(
      (n: Node) => n.props.importantForAccessibility !== undefined,
    )[0];
    expect(box.props).toMatchObject({
      accessible: false,
      importantForAccessibility: 'no-hide-descendants',
      'aria-hidden': true,
    });
    // Component and host element can both match for a single glyph, so the count is only required
    // to be above zero.
    const glyph = UNSAFE_root.findAll((n: Node) => n.props.allowFontScaling === false);
    expect(glyph.length).toBeGreaterThan(0);
  });

  it.each([
    ['US', ['Extra measurement', 'Attendance', 'Back']],
    ['ES', ['Medición extra', 'Asistencia', 'Volver']],
    ['BR', ['Medição extra', 'Atendimento', 'Voltar']],
  ] as const)('the top bar names its shortcuts in %s', (language, names) => {
    render(
      <PatientBar
        personName="Maria"
        language={language}
        navigate={() => undefined}
        back={() => undefined}
      />,
    );
    // `getByRole` throws when the name is missing and also when two buttons share it, so the
    // lookup is the real check.
    for (const name of names) expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it.each([
    ['menu', 1],
    ['standard', 0],
  ] as const)(
    "the patient's name heads the %s screen only where no title does",
    (variant, count) => {
      render(
        <PatientBar
          personName="Maria"
          variant={variant}
          navigate={() => undefined}
          back={() => undefined}
        />,
      );
      // `queryAllByRole` gives an empty list where `getByRole` would throw, which lets the zero
      // row be asserted.
      expect(screen.queryAllByRole('header')).toHaveLength(count);
    },
  );

  it.each([
    ['without a way back', undefined],
    ['with a way back', 'Menu' as const],
  ])('a screen title is its heading %s', (_case, previousRoute) => {
    const { UNSAFE_root } = render(
      <ScreenHeader currentLink="Medições" previousRoute={previousRoute} />,
    );
    // A component hands its role down to the host element it draws, so without the string test one
    // heading would be counted twice.
    const [heading, ...more] = UNSAFE_root.findAll(
      (n: Node) => typeof n.type === 'string' && n.props.accessibilityRole === 'header',
    );
    expect(more).toHaveLength(0);
    // Pressable, the heading holds the button that goes back, named by the title.
    const named = previousRoute
      ? heading.findAll((n: Node) => n.props.accessibilityRole === 'button')[0].props
          .accessibilityLabel
      : heading.props.children;
    // Both branches of the header upper-case the title, accented letters included: "Medições"
    // becomes "MEDIÇÕES" as the text or as the button's label.
    expect(named).toBe('MEDIÇÕES');
  });
});

describe('contrast', () => {
  it('white on the secondary colour is drawn as large bold text', () => {
    // `buttonLook` is a plain function from props to styles, so the caption is read without
    // rendering.
    const look = buttonLook({ label: 'Pressão Arterial', backgroundColor: Colors.secondary });
    expect(look.caption).toMatchObject({ fontWeight: 'bold', fontSize: LARGE_BOLD_TEXT });
    // Bold text counts as large from 14 points, about 18.66 pixels, and large text may have a
    // lower contrast ratio.
    expect(LARGE_BOLD_TEXT).toBeGreaterThanOrEqual(18.66);
  });

  it('a caption on the primary colour keeps its size', () => {
    // The counterpart of the test above: with no background given the caption stays at 12, so the
    // enlargement is tied to the colour.
    expect(buttonLook({ label: 'Enviar' }).caption.fontSize).toBe(12);
  });
});

describe('announcements', () => {
  let announce: jest.SpyInstance;
  beforeEach(() => {
    // Set up for each test and restored after it, so one test's announcements cannot satisfy or
    // break another's; the `not.toHaveBeenCalled` check depends on that.
    announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  });
  afterEach(() => announce.mockRestore());

  it('the busy overlay is announced when it opens, as a busy progress bar', () => {
    render(<BusyOverlay open lang="BR" />);
    expect(announce).toHaveBeenCalledWith('Aguarde');
    expect(screen.getByRole('progressbar', { name: 'Aguarde' }).props).toMatchObject({
      accessibilityState: { busy: true },
      accessibilityLiveRegion: 'polite',
    });
  });

  it('a could-not-load notice is an alert and a live region, read as it appears', () => {
    render(<LoadNotice state="failed" onRetry={() => undefined} language="US" />);
    expect(screen.getByRole('alert').props).toMatchObject({
      children: 'The data could not be loaded.',
      accessibilityLiveRegion: 'polite',
    });
    // VoiceOver reads neither the role nor the region by itself; Android's reader does.
    if (Platform.OS === 'ios') {
      expect(announce).toHaveBeenCalledWith('The data could not be loaded.');
    } else {
      // An explicit announcement here would make the message heard twice.
      expect(announce).not.toHaveBeenCalled();
    }
  });

  it('a loading notice is a busy progress bar, no alert', () => {
    render(<LoadNotice state="loading" onRetry={() => undefined} language="BR" />);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('progressbar').props.accessibilityState).toEqual({ busy: true });
  });
});

describe('dialogs and motion', () => {
  it('a card is a modal dialog for screen readers', () => {
    const { UNSAFE_root } = render(
      <PlatformProvider platform={createFakePlatform()}>
        <ModalCard visible onRequestClose={() => undefined}>
          <Text>Você confirma?</Text>
        </ModalCard>
      </PlatformProvider>,
    );
    // `role` marks the dialog, while `accessibilityViewIsModal` is what keeps VoiceOver from
    // wandering to the views behind it.
    const dialog = UNSAFE_root.findAll((n: Node) => n.props.role === 'dialog')[0];
    expect(dialog.props.accessibilityViewIsModal).toBe(true);
  });

  it('asked for reduced motion while the app runs, a sliding card comes as a fade', async () => {
    const { UNSAFE_getByType } = render(
      <PlatformProvider platform={createFakePlatform()}>
        <ModalCard visible animationType="slide" onRequestClose={() => undefined}>
          <Text>Aviso</Text>
        </ModalCard>
      </PlatformProvider>,
    );
    // Lets the first, asynchronous reading of the setting arrive inside `act`, so it cannot land
    // after the listener is called below.
    await act(async () => undefined);
    expect(UNSAFE_getByType(Modal).props.animationType).toBe('slide');
    // The listener is added once for the whole module, possibly by an earlier test's card, so it
    // is searched for among all recorded calls.
    const [, changed] = motionListeners.mock.calls.find(
      ([event]) => event === 'reduceMotionChanged',
    )!;
    act(() => (changed as (reduced: boolean) => void)(true));
    expect(UNSAFE_getByType(Modal).props.animationType).toBe('fade');
    // The value is kept at module level and survives unmounting; left at true, a card rendered
    // later would start as a fade.
    act(() => (changed as (reduced: boolean) => void)(false));
  });
});
