import { createElement, type ComponentType } from 'react';

import type { SignedInServices } from './serviceGroups';
import type { PlatformComponents } from './types';

let services: SignedInServices | null = null;

/** Called once, as the signed-in piece loads (signedInServices.web.ts). */
export function registerSignedInServices(real: SignedInServices): void {
  services = real;
}

/**
 * Stands for a service until the signed-in piece has brought it: every property is read from
 * the real service at the moment of use. Only signed-in screens use these, and they come in
 * the same piece, so a use before it loaded is a fault of the caller and says so.
 */
function registered<K extends keyof SignedInServices>(name: K): SignedInServices[K] {
  if (!services) throw new Error(`platform.${name} used before the signed-in piece loaded`);
  return services[name];
}

export function laterService<K extends keyof SignedInServices>(name: K): SignedInServices[K] {
  const real = () => registered(name);
  return new Proxy({} as SignedInServices[K], {
    get(_, key) {
      const service = real();
      const value: unknown = Reflect.get(service, key);
      return typeof value === 'function' ? value.bind(service) : value;
    },
    has: (_, key) => Reflect.has(real(), key),
  });
}

/** Stand-ins for several services at once, by name. */
export function laterServices<K extends Exclude<keyof SignedInServices, 'components'>>(
  ...names: K[]
): Pick<SignedInServices, K> {
  const stand = {} as Pick<SignedInServices, K>;
  for (const name of names) stand[name] = laterService(name);
  return stand;
}

/** The same for a component: it draws the real one, handing on every prop (a ref too). */
export function laterComponent<K extends keyof PlatformComponents>(name: K): PlatformComponents[K] {
  function Later(props: object) {
    return createElement(registered('components')[name] as ComponentType<object>, props);
  }
  Later.displayName = name;
  return Later as unknown as PlatformComponents[K];
}
