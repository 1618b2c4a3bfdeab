import type { StyleProp, ViewStyle } from 'react-native';

export interface CapturedPicture {
  /** A local file address on phones; a data: or blob: address in the browser. */
  uri: string;
}

export interface CameraAccess {
  /**
   * Asks for the camera (and, on Android, the audio-recording) permission with the system's
   * own prompts. Resolves whether the camera may be used; never rejects.
   */
  requestPermission(): Promise<boolean>;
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
