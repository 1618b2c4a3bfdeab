import { createElement, type ComponentType } from 'react';

import type { SignedInServiceName, SignedInServices } from './serviceGroups';
import type { AppPlatform, PlatformComponents } from './types';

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
  if (!(name in services)) throw new Error(`platform.${name}: no such service`);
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

/**
 * The browser's platform: the start services themselves and, for any other name read from it,
 * that service's stand-in, made at the first read. Only signed-in code reads those names.
 */
export function withLaterServices(start: Omit<AppPlatform, SignedInServiceName>): AppPlatform {
  const made = new Map<string, unknown>();
  return new Proxy(start as AppPlatform, {
    get(target, key, receiver) {
      if (typeof key !== 'string' || Reflect.has(target, key)) {
        return Reflect.get(target, key, receiver) as unknown;
      }
      if (!made.has(key)) made.set(key, laterService(key as SignedInServiceName));
      return made.get(key);
    },
  });
}

/** The same for a component: it draws the real one, handing on every prop (a ref too). */
export function laterComponent<K extends keyof PlatformComponents>(name: K): PlatformComponents[K] {
  function Later(props: object) {
    return createElement(registered('components')[name] as ComponentType<object>, props);
  }
  Later.displayName = name;
  return Later as unknown as PlatformComponents[K];
}
