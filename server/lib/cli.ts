/*
 * Shared steps of the admin commands: read the flags, find the secret, post one JSON body to the
 * local service and print the answer. A command passed to run that throws ends with one line on
 * stderr and exit code 1.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** `--name value` pairs of a command line. */
export function readFlags(argv: string[], names: string[]): Map<string, string> {
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i += 2) {
    const name = argv[i]?.replace(/^--/, '');
    // Stray words, unknown names and a missing last value all throw. A repeated flag keeps its
    // last value.
    if (!argv[i]?.startsWith('--') || !names.includes(name) || argv[i + 1] === undefined) {
      throw new Error(
        `Unexpected argument ${argv[i]}; expected ${names.map((n) => `--${n}`).join(', ')}`,
      );
    }
    flags.set(name, argv[i + 1]);
  }
  return flags;
}

/** The admin secret: from the environment, or from the file the service wrote at start. */
export function adminSecret(flags: Map<string, string>): string {
  if (process.env.CORVANTA_ADMIN_SECRET) return process.env.CORVANTA_ADMIN_SECRET;
  const file = flags.get('secret-file') ?? join(__dirname, '..', 'data', 'admin.secret');
  try {
    // trim drops the newline that startServer writes after the secret.
    return readFileSync(file, 'utf8').trim();
  } catch {
    throw new Error(
      `No admin secret: set CORVANTA_ADMIN_SECRET or pass --secret-file (tried ${file})`,
    );
  }
}

export async function postAdmin(
  flags: Map<string, string>,
  path: string,
  body: object,
): Promise<void> {
  // Trailing slashes go, so that adding a path does not double them.
  const base = (flags.get('url') ?? 'http://127.0.0.1:4000').replace(/\/+$/, '');
  const { hostname } = new URL(base);
  // The request carries the admin secret, so only loopback hosts pass. URL keeps the brackets of
  // an IPv6 host.
  if (!/^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/.test(hostname)) {
    throw new Error('The admin commands only talk to a service on this machine');
  }
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-admin-secret': adminSecret(flags) },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  process.stdout.write(`${response.status} ${text}\n`);
  // Setting exitCode instead of exiting lets the output finish.
  if (!response.ok) process.exitCode = 1;
}

export function run(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
