import { PermissionsAndroid, type Permission as AndroidPermissionName } from 'react-native';

import { neverRejects } from './answers';
import type { Permission, PermissionRationale } from './types';

/**
 * A Permission over Android's run-time permission API. Android cannot tell "never asked" from
 * "refused" without asking, so `check()` answers `undetermined` for both.
 */
export function androidPermission(
  name: AndroidPermissionName,
  defaultRationale?: PermissionRationale & { buttonPositive?: string; buttonNegative?: string },
): Permission {
  return {
    check: () =>
      neverRejects(async () =>
        (await PermissionsAndroid.check(name)) ? 'granted' : 'undetermined',
      ),
    ask: (rationale) =>
      neverRejects(async () => {
        const shown = rationale ?? defaultRationale;
        const answer = await PermissionsAndroid.request(
          name,
          shown ? { buttonPositive: 'OK', ...defaultRationale, ...shown } : undefined,
        );
        if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
        return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'refusedForGood' : 'refused';
      }),
  };
}
