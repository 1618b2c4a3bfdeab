/*
 * Plays the capture flow through the real screens on a fake platform, checking the navigation
 * stack and the camera slice after the presses. The first group starts at the measurement list and
 * reaches the camera as a patient would. The second opens the camera from other screens, with
 * origin and photo put in the store beforehand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  CONFIG_USER,
  NEXT_MEASUREMENTS,
  makePendingMeasurement,
} from '../../api/measurements.fixtures';
import { navigationRef } from '../../kernel/navigation';
import type { RouteName } from '../../kernel/routes';
import { createFakePlatform } from '../../platform/fake';
import { renderScreen } from '../../testing/renderScreen';
import { imageProfile } from '../../kernel/store/auth';
import { setPhoto, setPhotoOrigin } from '../../kernel/store/camera';

/**
 * Route names from the bottom of the stack to the top. It gives undefined while there is no
 * navigation state, so a waiting assertion fails and tries again instead of throwing.
 */
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);
// Async, so that what the new screen starts on mounting (the camera's permission) lands inside.
const go = (name: RouteName) => act(async () => navigationRef.navigate(name));

/**
 * Token and user are put in storage before the render, so the app can find them as it starts. Each
 * call without an argument gets a fresh fake platform.
 */
function openList(platform = createFakePlatform()) {
  void platform.storage.set('@token', 'tok-1');
  void platform.storage.set('@configUser', CONFIG_USER);
  return renderScreen('Measurement', {
    platform,
    params: { extra: false },
    fetchRoutes: [{ path: NEXT_MEASUREMENTS, reply: { json: [makePendingMeasurement()] } }],
  });
}

/**
 * Goes from a pending measurement through its prompt to the camera.
 */
async function toCamera() {
  const rendered = openList();
  fireEvent.press(await screen.findByLabelText('Pressão Arterial'));
  await screen.findByText('Toque no botão abaixo para tirar foto do Medidor de Pressão');
  fireEvent.press(screen.getByRole('button', { name: 'Tirar Foto' }));
  // The prompt's button and the shutter share the name "Tirar Foto". Waiting for the stack first
  // makes sure that the next query is not met by the prompt.
  await waitFor(() => expect(stack()).toEqual(['Measurement', 'Camera']));
  // The camera screen loads lazily: wait until its shutter is drawn.
  await screen.findByRole('button', { name: 'Tirar Foto' });
  return rendered;
}

/** Another area's screen that starts a capture of its own. */
async function openCameraFrom(origin: RouteName, photo = 'file:///old.jpg') {
  // The old photo gives tests a value by which to tell whether the slice was touched.
  const rendered = renderScreen(origin, { actions: [setPhotoOrigin(origin), setPhoto(photo)] });
  await go('Camera');
  return rendered;
}

/**
 * Looks the button up at each call, so the element is the one currently on screen.
 */
const shutter = () => screen.getByRole('button', { name: 'Tirar Foto' });

describe('measurement photo flow', () => {
  it('leads from the prompt through camera and preview to the form, with the stack of each step', async () => {
    const { store, platform } = await toCamera();
    // No test action sets this origin; it comes from the screens walked through.
    expect(store.getState().camera.photoOrigin).toBe('Measurement');

    // Has to precede the press, as the fake hands this picture to the next capture.
    platform.camera.setNextPicture({ uri: 'file:///cache/shot-9.jpg' });
    fireEvent.press(shutter());
    await waitFor(() => expect(stack()).toEqual(['Measurement', 'Camera', 'ImagePreview']));
    expect(store.getState().camera.photo).toBe('file:///cache/shot-9.jpg');
    expect((await screen.findByTestId('preview-image')).props.source).toEqual({
      uri: 'file:///cache/shot-9.jpg',
    });

    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    // The preview stays below the form, unlike for other origins, where saving goes back.
    await waitFor(() =>
      expect(stack()).toEqual(['Measurement', 'Camera', 'ImagePreview', 'MeasurementForm']),
    );
    // Still true because the preview lowers the flag only when it unmounts.
    expect(store.getState().camera.approvedPhoto).toBe(true);
  });

  it("returns to the list from the prompt's close control", async () => {
    openList();
    fireEvent.press(await screen.findByLabelText('Pressão Arterial'));
    fireEvent.press(await screen.findByRole('button', { name: 'Fechar' }));
    // The prompt is no route of its own, so closing it leaves the stack as it was.
    await waitFor(() => expect(stack()).toEqual(['Measurement']));
  });

  it('"Cancelar" on the camera returns to the list', async () => {
    await toCamera();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    // Navigating to an origin already in the stack removes the camera above it.
    await waitFor(() => expect(stack()).toEqual(['Measurement']));
  });

  it.each(['Cancelar', 'Repetir'])(
    '"%s" on the preview leaves the profile picture in the slice',
    async (button) => {
      const { store } = await toCamera();
      // Sets a profile picture before the capture, so the final check can tell it from both the
      // shot and an empty photo.
      act(() => {
        store.dispatch(imageProfile('http://api.test/files/me.jpg'));
      });
      fireEvent.press(shutter());
      await screen.findByTestId('preview-image');
      fireEvent.press(screen.getByRole('button', { name: button }));
      // "Cancelar" goes past the camera to the origin, while "Repetir" goes back one step only.
      await waitFor(() =>
        expect(stack()).toEqual(
          button === 'Cancelar' ? ['Measurement'] : ['Measurement', 'Camera'],
        ),
      );
      expect(store.getState().camera.photo).toBe('http://api.test/files/me.jpg');
    },
  );

  it('shows the preview error once the photo was cleared while it was covered, with a way back', async () => {
    const { store } = await toCamera();
    fireEvent.press(shutter());
    fireEvent.press(await screen.findByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(stack()).toContain('MeasurementForm'));
    // Stands in for the form clearing the photo while the preview lies covered beneath it.
    act(() => {
      store.dispatch(setPhoto(''));
    });
    await act(() => navigationRef.goBack());
    // The origin is still 'Measurement', so the preview follows the cleared photo instead of
    // keeping the last one.
    expect(await screen.findByText('Não foi possível carregar a imagem.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(stack()).toEqual(['Measurement']));
  });

  it('stays on the camera when a capture gives no address', async () => {
    const { platform, store } = await toCamera();
    platform.camera.setNextPicture(null);
    fireEvent.press(shutter());
    // Waits for the capture to be counted. The stack already has its expected value before the
    // press, so waiting for that would prove nothing.
    await waitFor(() => expect(platform.camera.pictures).toBe(1));
    expect(stack()).toEqual(['Measurement', 'Camera']);
    expect(store.getState().camera.photo).toBe('');
  });

  it('says why there is no picture when the camera is refused', async () => {
    const platform = createFakePlatform();
    // Refused before the render, because the camera asks for permission as it mounts.
    platform.camera.permission.refusePermission();
    renderScreen('Camera', { platform, actions: [setPhotoOrigin('Measurement')] });
    expect(await screen.findByText('We need your permission to use your camera')).toBeTruthy();
  });
});

describe('captures for other areas', () => {
  it('"Cancelar" on the camera returns to the message thread without changing the photo', async () => {
    const { store } = await openCameraFrom('Message');
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(stack()).toEqual(['Message']));
    // Only the preview's cancel replaces the photo; the camera's leaves it alone.
    expect(store.getState().camera.photo).toBe('file:///old.jpg');
  });

  it('"Salvar" returns to the origin with the approval, which ends with the preview', async () => {
    const { store } = await openCameraFrom('AddDados');
    const approvals = [store.getState().camera.approvedPhoto];
    // Records each change of the flag and skips store updates that leave it equal. The flag is
    // false both before and after, so checking the end alone would miss the approval in between.
    store.subscribe(() => {
      const { approvedPhoto } = store.getState().camera;
      if (approvals[approvals.length - 1] !== approvedPhoto) approvals.push(approvedPhoto);
    });
    fireEvent.press(shutter());
    fireEvent.press(await screen.findByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(stack()).toEqual(['AddDados']));
    // False at the start, true on saving, false again once the preview has unmounted.
    expect(approvals).toEqual([false, true, false]);
  });
});
