import type { CameraPictureOptions } from 'expo-camera';
import { lazy, Suspense, type Ref } from 'react';
import { View } from 'react-native';

import { surfaceStyles } from './surfaceStyles';
import type { CameraSurfaceHandle, CameraSurfaceProps } from './types';

/**
 * expo-camera stays out of the start-up code: the permission request and the live view fetch
 * it on first use, both through this one import, since code that two lazily loaded chunks
 * share goes to the common chunk the web page loads at start.
 */
export const loadLiveCamera = () => import('./CameraSurface');

/** The live view, fetched when a screen first draws it. */
export function lazyCameraSurface(pictureOptions: CameraPictureOptions) {
  const Live = lazy(async () => ({
    default: (await loadLiveCamera()).makeCameraSurface(pictureOptions),
  }));
  return function CameraSurface({
    ref,
    ...props
  }: CameraSurfaceProps & { ref?: Ref<CameraSurfaceHandle> }) {
    return (
      // The screen's buttons stay up meanwhile, over the box the view shows before it starts.
      <Suspense
        fallback={
          <View
            style={[surfaceStyles.fill, surfaceStyles.blank, props.style]}
            testID={props.testID}
          />
        }
      >
        <Live ref={ref} {...props} />
      </Suspense>
    );
  };
}
