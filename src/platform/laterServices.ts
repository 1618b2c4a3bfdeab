import type { SignedInServices } from './signedInServices';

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
export function laterService<K extends keyof SignedInServices>(name: K): SignedInServices[K] {
  const real = (): SignedInServices[K] => {
    if (!services) throw new Error(`platform.${name} used before the signed-in piece loaded`);
    return services[name];
  };
  return new Proxy({} as SignedInServices[K], {
    get(_, key) {
      const service = real();
      const value: unknown = Reflect.get(service, key);
      return typeof value === 'function' ? value.bind(service) : value;
    },
    has: (_, key) => Reflect.has(real(), key),
  });
}
