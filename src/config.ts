/**
 * Build settings. Expo inlines EXPO_PUBLIC_* at build time, so each must be read by its
 * full name (no dynamic lookup).
 */
export interface AppConfig {
  apiBaseUrl: string;
  clientId: string;
  clientSecret: string;
  pushTypeUrl: string;
  pushRelayUrl: string;
  chartLibsUrl: string;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** Credentials must never travel in the clear: a plain-HTTP API address is refused unless loopback. */
export function checkApiBaseUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`Invalid API base address: ${raw}`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new Error(`The API base address must use HTTPS: ${raw}`);
  }
  return raw.replace(/\/+$/, '');
}

export function readConfig(env: Record<string, string | undefined>): AppConfig {
  return {
    apiBaseUrl: checkApiBaseUrl(env.apiBaseUrl || 'http://127.0.0.1:4000'),
    clientId: env.clientId || 'corvantapp',
    clientSecret: env.clientSecret || 'demosecret',
    pushTypeUrl: (env.pushTypeUrl || 'http://127.0.0.1:4004').replace(/\/+$/, ''),
    pushRelayUrl: env.pushRelayUrl || 'ws://127.0.0.1:4000/relay',
    chartLibsUrl: (env.chartLibsUrl || 'http://127.0.0.1:4000/libs').replace(/\/+$/, ''),
  };
}

export const config: AppConfig = readConfig({
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  clientId: process.env.EXPO_PUBLIC_CLIENT_ID,
  clientSecret: process.env.EXPO_PUBLIC_CLIENT_SECRET,
  pushTypeUrl: process.env.EXPO_PUBLIC_PUSH_TYPE_URL,
  pushRelayUrl: process.env.EXPO_PUBLIC_PUSH_RELAY_URL,
  chartLibsUrl: process.env.EXPO_PUBLIC_CHART_LIBS_URL,
});
