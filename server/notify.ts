import { postAdmin, readFlags, run } from './lib/cli';

/**
 * Sends one window notification by hand:
 * `npx tsx server/notify.ts --topic 350017 --kind abertura|perdida --sensor 12 [--url http://127.0.0.1:4000] [--secret-file F]`
 */
run(async () => {
  const flags = readFlags(process.argv.slice(2), ['topic', 'kind', 'sensor', 'url', 'secret-file']);
  for (const name of ['topic', 'kind', 'sensor']) {
    if (!flags.has(name)) throw new Error(`--${name} is required`);
  }
  await postAdmin(flags, '/admin/notify', {
    topic: flags.get('topic'),
    kind: flags.get('kind'),
    sensor: Number(flags.get('sensor')),
  });
});
