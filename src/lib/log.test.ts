import { maskSecrets } from './log';

it.each([
  ['GET /api/v1/config?access_token=abc123&lang=pt', 'GET /api/v1/config?access_token=***&lang=pt'],
  ['emailOrCpf=123.456.789-09&lang=pt', 'emailOrCpf=***&lang=pt'],
  ['user 123.456.789-09 failed', 'user ***.***.***-** failed'],
  ['user 12345678909 failed', 'user ***.***.***-** failed'],
  ['{"password":"segredo","username":"ana"}', '{"password":"***","username":"ana"}'],
  ['{"access_token":"t0k"}', '{"access_token":"***"}'],
  ['authorization: Basic Y29ydmFudGFwcDpkZW1vc2VjcmV0', 'authorization: Basic ***'],
  ['sensor 12 value 120080', 'sensor 12 value 120080'],
])('masks %j', (raw, masked) => {
  expect(maskSecrets(raw)).toBe(masked);
});
