import type { PermissionAnswer, PermissionState } from './types';

/** The shape every expo permission call resolves to. */
export interface ExpoPermissionResponse {
  granted: boolean;
  canAskAgain: boolean;
  status: string;
}

export function answerFromExpo({ granted, canAskAgain }: ExpoPermissionResponse): PermissionAnswer {
  if (granted) return 'granted';
  return canAskAgain ? 'refused' : 'refusedForGood';
}

export function stateFromExpo(response: ExpoPermissionResponse): PermissionState {
  return response.status === 'undetermined' ? 'undetermined' : answerFromExpo(response);
}

/**
 * A browser's permission state ('granted' | 'denied' | 'prompt', or Notification's 'default').
 * A site the browser blocks is never asked again, so 'denied' is refused for good.
 */
export function stateFromBrowser(state: string | undefined): PermissionState {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'refusedForGood';
  return 'undetermined';
}

/** Runs a permission call so that a throw is answered as `refused`, as the contract says. */
export async function neverRejects<T extends PermissionState>(
  ask: () => Promise<T>,
  onError?: (error: unknown) => void,
): Promise<T | 'refused'> {
  try {
    return await ask();
  } catch (error) {
    onError?.(error);
    return 'refused';
  }
}
