/*
 * Starts one test service and fetches over HTTP the script URLs that the chart page builds, plus
 * the frame that hosts the charts. The checks cover status, content type, caching and content
 * security policy.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { chartLibraries } from '../../src/screens/reports/chartView/chartPage';
import { startTestService, type TestService } from '../testing/harness';

let service: TestService;

before(async () => {
  service = await startTestService();
});
after(() => service.close());

describe('chart libraries for the chart page', () => {
  it('serves every library the page asks for, kept for a year', async () => {
    const libs = chartLibraries({
      libsUrl: `${service.url}/libs`,
      stock: true,
      more: true,
      guage: true,
    });
    // The second call leaves out the optional flags, so the default set of URLs is fetched as
    // well.
    for (const url of [...libs, ...chartLibraries({ libsUrl: `${service.url}/libs` })]) {
      const reply = await fetch(url);
      assert.equal(reply.status, 200, url);
      assert.match(reply.headers.get('content-type') ?? '', /javascript/, url);
      // 31536000 seconds is 365 days of 24 hours.
      assert.equal(reply.headers.get('cache-control'), 'public, max-age=31536000, immutable', url);
      assert.equal(reply.headers.get('content-security-policy'), null, url);
    }
  });

  it('serves the chart frame sandboxed under a policy of its own, not the app', async () => {
    for (const file of ['chart-frame.html', 'chart-frame.js']) {
      const reply = await fetch(`${service.url}/libs/frame/${file}`);
      assert.equal(reply.status, 200, file);
      const policy = reply.headers.get('content-security-policy') ?? '';
      // The closing group demands that the sandbox directive ends after allow-scripts, so any
      // further permission fails the test.
      assert.match(policy, /sandbox allow-scripts(;|$)/);
      assert.match(policy, /connect-src 'none'/);
      assert.match(policy, /frame-ancestors 'self'/);
    }
    assert.equal((await fetch(`${service.url}/libs/frame/chart-frame.test.ts`)).status, 404);
  });
});
