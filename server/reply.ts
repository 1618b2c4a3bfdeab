import { postAdmin, readFlags, run } from './lib/cli';

/**
 * A professional's reply in a thread:
 * `npx tsx server/reply.ts --attendance 1 --text "Olá" [--professional 1] [--url http://127.0.0.1:4000] [--secret-file F]`
 */
run(async () => {
  const flags = readFlags(process.argv.slice(2), [
    'attendance',
    'text',
    'professional',
    'url',
    'secret-file',
  ]);
  if (!flags.has('attendance') || !flags.has('text'))
    throw new Error('--attendance and --text are required');
  await postAdmin(flags, '/admin/reply', {
    idAttendance: Number(flags.get('attendance')),
    text: flags.get('text'),
    ...(flags.has('professional') ? { idProfessional: Number(flags.get('professional')) } : {}),
  });
});
