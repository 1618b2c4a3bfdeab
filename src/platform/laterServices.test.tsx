import { render, screen } from '@testing-library/react-native';
import { createRef, type Ref } from 'react';
import { Text } from 'react-native';

import {
  laterComponent,
  laterService,
  registerSignedInServices,
  withLaterServices,
} from './laterServices';
import type { SignedInServices } from './signedInServices';
import type { AppPlatform } from './types';

// The module keeps one registry, so the order of these steps is the order of the app's life.
describe('services that come with the signed-in piece', () => {
  const recorder = laterService('recorder');
  const CameraSurface = laterComponent('CameraSurface');

  it('says which service was used before the piece brought it', () => {
    expect(() => recorder.active).toThrow(
      'platform.recorder used before the signed-in piece loaded',
    );
  });

  it('reads the real service at each use: methods on it, getters live; components get every prop', async () => {
    let recording = false;
    const real = {
      get active() {
        return recording;
      },
      async stop() {
        // `this` must be the real recorder, not the stand-in.
        return this === real ? null : Promise.reject(new Error('unbound'));
      },
    };
    function Surface({ testID, ref }: { testID?: string; ref?: Ref<Text> }) {
      return (
        <Text ref={ref} testID={testID}>
          live view
        </Text>
      );
    }
    registerSignedInServices({
      recorder: real,
      components: { CameraSurface: Surface },
    } as unknown as SignedInServices);

    expect(recorder.active).toBe(false);
    // Changing the flag after a first read shows that nothing was copied at registration; a copied
    // value would still be false.
    recording = true;
    expect(recorder.active).toBe(true);
    await expect(recorder.stop()).resolves.toBeNull();

    const ref = createRef<Text>();
    const Stand = CameraSurface as unknown as typeof Surface;
    render(<Stand testID="surface" ref={ref} />);
    expect(screen.getByTestId('surface')).toHaveTextContent('live view');
    expect(ref.current).not.toBeNull();
  });
});

describe("the browser's platform", () => {
  it('hands out its start services as they are, and a stand-in for any other name it is asked for', async () => {
    const storage = { get: jest.fn() };
    const platform = withLaterServices({ storage } as unknown as Omit<AppPlatform, 'camera'>);
    expect(platform.storage).toBe(storage);
    // One stand-in per name, read through to the registered service (registered above).
    expect(platform.recorder).toBe(platform.recorder);
    expect(platform.recorder.active).toBe(true);
    // A name the piece did not bring says so at its use.
    expect(() => (platform as unknown as Record<string, { x: unknown }>).nothing.x).toThrow(
      'platform.nothing: no such service',
    );
  });
});
