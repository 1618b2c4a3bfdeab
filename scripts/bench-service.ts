/**
 * Loopback throughput of the demo service: token-checked GETs, measurement saves and 1 MB
 * photo uploads, with the service's memory before and after. Figures only, no pass/fail.
 * `npx tsx scripts/bench-service.ts`
 */
import { spawn } from 'node:child_process';
import { request, Agent } from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { makeJpeg } from '../server/lib/media';

const ROOT = join(__dirname, '..');
const CLIENT = `Basic ${Buffer.from('corvantapp:demosecret').toString('base64')}`;
/**
 * Keep-alive lets later requests reuse open sockets, so the figures aren't dominated by TCP
 * connects. The cap of 32 sits above the largest concurrency used below (16), so no worker waits
 * for a socket.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 32 });

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe has closed, because the service has to bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Resolves for every HTTP status, 4xx and 5xx included, and rejects only when the request itself
 * errors, so callers must look at `status` themselves.
 */
function send(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: Buffer,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        headers: { ...headers, ...(body ? { 'content-length': String(body.length) } : {}) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Waiting for the end of the body makes each timed request cover the whole response, and
        // frees the socket for the next one.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The two results belong together: the content type names the boundary that delimits this very
 * body, so one can't be sent with another call's counterpart.
 */
function multipart(
  field: string,
  bytes: Buffer,
  type: string,
): { body: Buffer; contentType: string } {
  const boundary = `----bench${Date.now()}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="photo.jpg"\r\nContent-Type: ${type}\r\n\r\n`,
  );
  return {
    body: Buffer.concat([head, bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * Closed-loop load: each of the `concurrency` workers sends its next request only after its last
 * one is answered. `failed` counts non-2xx statuses; a rejected `one` rejects the whole
 * measurement instead. Failed requests still count in the rate: 1000 done in 4 s gives 250 per
 * second, whatever their status.
 */
async function measure(
  name: string,
  count: number,
  concurrency: number,
  maxMs: number,
  one: () => Promise<number>,
) {
  let started = 0;
  let done = 0;
  let failed = 0;
  const t0 = performance.now();
  const deadline = t0 + maxMs;
  const worker = async () => {
    // No await separates this check from the increment, so the workers together never start more
    // than `count`. The deadline only stops new requests; those in flight finish and are counted,
    // so `seconds` can run past `maxMs`.
    while (started < count && performance.now() < deadline) {
      started++;
      const status = await one();
      if (status < 200 || status > 299) failed++;
      done++;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const seconds = (performance.now() - t0) / 1000;
  return {
    name,
    requests: done,
    failed,
    seconds: seconds.toFixed(2),
    perSecond: Math.round(done / seconds),
  };
}

async function main(): Promise<void> {
  const [port, pushPort] = [await freePort(), await freePort()];
  const child = spawn(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      join(ROOT, 'server', 'main.ts'),
      '--memory',
      '--test-hooks',
      '--quiet',
      '--no-scheduler',
      '--port',
      String(port),
      '--push-type-port',
      String(pushPort),
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  try {
    // Settles on whichever comes first: the start-up line on stdout, the child's exit or the
    // timeout. An exit after the service is up changes nothing, as the promise has already
    // resolved.
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('the service did not start within 20 s')),
        20_000,
      );
      child.stdout!.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('Push relay')) {
          clearTimeout(timer);
          resolve();
        }
      });
      child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
    });
    const memory = async () =>
      JSON.parse((await send(port, 'GET', '/__test/stats')).text).memory as NodeJS.MemoryUsage;
    // Read before the sign-in, so the growth printed at the end covers the sign-in as well as the
    // four loads.
    const before = await memory();

    const form = new URLSearchParams({
      username: 'paciente@corvanta.test',
      password: 'corvanta123',
      grant_type: 'password',
    });
    const signIn = await send(
      port,
      'POST',
      '/api/oauth/token',
      { authorization: CLIENT, 'content-type': 'application/x-www-form-urlencoded' },
      Buffer.from(form.toString()),
    );
    const token = JSON.parse(signIn.text).access_token as string;

    // Encoded once and sent unchanged by every save, which keeps JSON encoding out of the timings.
    const saveBody = Buffer.from(
      JSON.stringify({
        idHardware: 350017,
        idSensorType: 11,
        idSensorMeasurement: '',
        value: '104',
        createdAt: '2024-03-05T08:31:00-03:00',
        timezoneId: 'America/Sao_Paulo',
        isExtra: true,
        isConfirmation: true,
        lat: -23.55,
        lng: -46.63,
      }),
    );
    // A tiny JPEG brought up to about 1 MB with 1,047,376 space bytes (1,048,576 - 1,200) after
    // the image data.
    const photo = Buffer.concat([
      makeJpeg(64, 64, (x, y) => [x * 30, y * 30, 128]),
      Buffer.alloc(1024 * 1024 - 1200, 0x20),
    ]);
    const upload = multipart('file', photo, 'image/jpeg');

    // The elements are awaited in order, so one load has finished before the next begins and they
    // don't compete.
    const results = [
      await measure(
        'GET /api/v1/next_measurements (token checked)',
        3000,
        16,
        10_000,
        async () =>
          (
            await send(port, 'GET', `/api/v1/next_measurements?access_token=${token}&lang=pt`, {
              authorization: CLIENT,
            })
          ).status,
      ),
      await measure(
        'GET /api/v1/config (token checked)',
        5000,
        16,
        10_000,
        async () =>
          (
            await send(port, 'GET', `/api/v1/config?access_token=${token}`, {
              authorization: CLIENT,
            })
          ).status,
      ),
      await measure(
        'POST save_measurement',
        2000,
        16,
        10_000,
        async () =>
          (
            await send(
              port,
              'POST',
              '/rest/dispositivo/v2/save_measurement',
              { authorization: CLIENT, 'content-type': 'application/json; charset=utf-8' },
              saveBody,
            )
          ).status,
      ),
      await measure(
        'POST upload_photo_measurement (1 MB)',
        200,
        4,
        15_000,
        async () =>
          (
            await send(
              port,
              'POST',
              '/rest/dispositivo/v2/upload_photo_measurement',
              { authorization: CLIENT, 'content-type': upload.contentType },
              upload.body,
            )
          ).status,
      ),
    ];
    const afterwards = await memory();
    console.table(results);
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
    console.log(
      `service memory: rss ${mb(before.rss)} -> ${mb(afterwards.rss)}, heap used ${mb(before.heapUsed)} -> ${mb(afterwards.heapUsed)}`,
    );
  } finally {
    // Also reached when start-up or a load fails, so the child isn't left running and no pooled
    // socket stays open.
    agent.destroy();
    child.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
