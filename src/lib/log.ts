/**
 * The app's only logger. Health data and credentials must not reach device logs, so every
 * line passes through `maskSecrets` first.
 */
const CPF = /\b\d{3}\.?\d{3}\.?\d{3}-?\d{2}\b/g;
const SECRET_PARAM =
  /\b(access_token|password|pwd|senha|client_secret|emailOrCpf|username)=([^&\s"]*)/gi;
const SECRET_FIELD = /("(?:access_token|password|pwd|senha|@token|@pwd|@user)"\s*:\s*)"[^"]*"/gi;
const BEARER = /\b(Basic|Bearer)\s+[A-Za-z0-9+/=._-]+/g;

export function maskSecrets(text: string): string {
  return text
    .replace(SECRET_PARAM, '$1=***')
    .replace(SECRET_FIELD, '$1"***"')
    .replace(BEARER, '$1 ***')
    .replace(CPF, '***.***.***-**');
}

function line(parts: unknown[]): string {
  return maskSecrets(
    parts
      .map((p) => {
        if (typeof p === 'string') return p;
        if (p && typeof p === 'object' && 'message' in p) {
          const e = p as { name?: unknown; message: unknown };
          return `${String(e.name ?? 'Error')}: ${String(e.message)}`;
        }
        try {
          return JSON.stringify(p);
        } catch {
          return String(p);
        }
      })
      .join(' '),
  );
}

export const log = {
  warn(...parts: unknown[]): void {
    console.warn(line(parts));
  },
  info(...parts: unknown[]): void {
    if (__DEV__) console.log(line(parts));
  },
};
