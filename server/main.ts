/*
 * Turns the command line into one startServer call, then prints a summary of addresses, data
 * location and logging built from what the started server reports. Arguments are parsed strictly
 * and ports are checked before anything starts. An error thrown during this sequence reaches the
 * catch at the bottom, which prints only its message and exits with 1. Once running, the process
 * lives until a signal asks it to stop.
 */
import { rmSync } from 'node:fs';

import { startServer } from './app';
import { DEMO_PATIENT } from './seed';

/** `npx tsx server/main.ts [--static DIR] [--port N] [--push-type-port N] [--memory] [--test-hooks] [--now ISO] [--log-requests | --log-file F | --quiet]` */

function parseArgs(argv: string[]): Map<string, string | true> {
  const args = new Map<string, string | true>();
  const flags = new Set([
    '--test-hooks',
    '--memory',
    '--no-scheduler',
    '--quiet',
    '--log-requests',
  ]);
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Repeating an option is allowed; the later value overwrites the earlier one in the map.
    if (flags.has(arg)) args.set(arg, true);
    else if (
      ['--port', '--push-type-port', '--now', '--static', '--data', '--log-file'].includes(arg) &&
      i + 1 < argv.length
    ) {
      // Advancing `i` here consumes the value, so the loop does not read it as an argument of its
      // own. An option in last place has no value and ends in the throw below.
      args.set(arg, argv[++i]);
    } else throw new Error(`Unknown argument: ${arg}`);
  }
  return args;
}

function port(value: string | true | undefined, env: string | undefined, fallback: number): number {
  // The command line wins over the environment. An empty string from either source counts as unset
  // and gives the fallback.
  const raw = typeof value === 'string' ? value : env;
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  // "abc" becomes NaN and "80.5" is no integer, so both throw; 0 and 65535 still pass.
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`Not a port: ${raw}`);
  return n;
}

/** Quiet by default: warnings and errors only; request lines when asked, on the terminal or in a file. */
function loggerOf(args: Map<string, string | true>) {
  // `--quiet` beats `--log-file`, which in turn beats `--log-requests`.
  if (args.has('--quiet')) return false;
  const file = args.get('--log-file');
  if (typeof file === 'string') return { level: 'info' as const, file };
  return { level: args.has('--log-requests') ? ('info' as const) : ('warn' as const) };
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const str = (name: string) => {
    const v = args.get(name);
    return typeof v === 'string' ? v : undefined;
  };
  const server = await startServer({
    port: port(args.get('--port'), process.env.CORVANTA_PORT, 4000),
    pushTypePort: port(args.get('--push-type-port'), process.env.CORVANTA_PUSH_TYPE_PORT, 4004),
    memory: args.has('--memory'),
    testHooks: args.has('--test-hooks'),
    now: str('--now'),
    staticDir: str('--static') ?? 'dist',
    dataDir: str('--data'),
    scheduler: !args.has('--no-scheduler'),
    logger: loggerOf(args),
  });
  const lines = [
    `Corvanta demo service`,
    `  API and web app   ${server.apiUrl}${server.staticRoot ? '' : '  (no web export found: run the web export first)'}`,
    `  Push relay        ${server.apiUrl.replace(/^http/, 'ws')}/relay`,
    `  Push type         ${server.pushTypeUrl}/savePushType`,
    `  Data              ${args.has('--memory') ? 'in memory' : server.dataDir}`,
    `  Demo patient      ${DEMO_PATIENT.email} or CPF ${DEMO_PATIENT.cpf}, password "${server.ctx.settings.demoPassword}"`,
    `  Admin secret      ${server.adminSecretFile ? `in ${server.adminSecretFile}` : 'from CORVANTA_ADMIN_SECRET'}`,
  ];
  if (args.has('--test-hooks')) lines.push('  Test hooks        on (/__test/...)');
  const logFile = str('--log-file');
  lines.push(
    `  Request log       ${logFile ? `in ${logFile}` : args.has('--log-requests') ? 'here' : 'off (--log-requests or --log-file F)'}`,
  );
  if (server.clock.fixed) lines.push(`  Clock             fixed at ${str('--now')}`);
  process.stdout.write(`${lines.join('\n')}\n`);

  let stopping = false;
  const stop = () => {
    // A second signal during a slow shutdown ends the process at once with status 1.
    if (stopping) process.exit(1);
    stopping = true;
    // `finally` exits whether closing succeeds or fails, so a failed close cannot keep the process
    // alive.
    void server.close().finally(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  // A memory run leaves nothing behind, even when it ends without a signal.
  if (args.has('--memory'))
    process.on('exit', () => rmSync(server.dataDir, { recursive: true, force: true }));
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
