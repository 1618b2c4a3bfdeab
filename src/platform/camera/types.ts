import type { ComponentType, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Permission } from '../permissions/types';

export interface CapturedPicture {
  /** A local file address on phones; a data: or blob: address in the browser. */
  uri: string;
}

export interface CameraAccess {
  /** The camera (on Android with the audio-recording one the view also wants). */
  permission: Permission;
}

/** What a screen holds a ref to. */
export interface CameraSurfaceHandle {
  /** One still picture, orientation corrected; null when the camera gave no picture. */
  takePicture(): Promise<CapturedPicture | null>;
}

export interface CameraSurfaceProps {
  style?: StyleProp<ViewStyle>;
  /** Shown instead of the live view when the permission is refused. */
  refusedMessage: string;
  /** Shown instead of the live view when the camera cannot be started. */
  unavailableMessage: string;
  testID?: string;
}

/** The live view of the back camera; reached as `platform.components.CameraSurface`. */
export type CameraSurfaceComponent = ComponentType<
  CameraSurfaceProps & RefAttributes<CameraSurfaceHandle>
>;
