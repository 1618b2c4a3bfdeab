/*
 * Tests how the service hands out the web app and the chart libraries. One service runs for all
 * tests over a temporary directory with a page and a script, and nothing is reset in between
 * because the tests only read. Plain fetch calls show the status, headers and text a browser would
 * get.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startTestService, type TestService } from '../testing/harness';

let service: TestService;
let webDir: string;

// The title in the page is what later tells the app page from any other answer.
before(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'corvanta-web-'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Corvanta</title>');
  writeFileSync(join(webDir, 'app.js'), 'console.log(1)');
  service = await startTestService({ staticDir: webDir });
});
after(async () => {
  // Closed before the directory goes, so the service never runs without its files.
  await service.close();
  rmSync(webDir, { recursive: true, force: true });
});

/**
 * The address is read at each call, because it is not known until the `before` hook has run.
 */
const get = (path: string) => fetch(`${service.url}${path}`);

describe('web app and libraries', () => {
  it('serves the export, falling back to index.html for app routes', async () => {
    assert.equal(await (await get('/app.js')).text(), 'console.log(1)');
    // No files exist for the last two paths, so finding the title there proves the fallback.
    for (const path of ['/', '/Menu', '/Message?x=1']) {
      const reply = await get(path);
      assert.equal(reply.status, 200, path);
      assert.match(await reply.text(), /<title>Corvanta<\/title>/);
    }
  });

  it('answers unknown service paths with a JSON 404, not the app', async () => {
    // One path for each service prefix. If the fallback took these too, a caller would get a page
    // with status 200 where it expects JSON.
    for (const path of [
      '/api/v1/nothing',
      '/rest/x',
      '/files/nothing.jpg',
      '/libs/highcharts/none.js',
    ]) {
      const reply = await get(path);
      assert.equal(reply.status, 404, path);
      assert.equal((await reply.json()).error, 'not_found');
    }
  });

  it('serves the chart libraries from its own origin', async () => {
    for (const path of [
      '/libs/jquery/jquery.min.js',
      '/libs/highcharts/highcharts.js',
      '/libs/highcharts/highstock.js',
      '/libs/highcharts/highcharts-more.js',
      '/libs/highcharts/modules/exporting.js',
      '/libs/highcharts/modules/solid-gauge.js',
    ]) {
      const reply = await get(path);
      assert.equal(reply.status, 200, path);
      // A missing header becomes an empty text, which fails the match.
      assert.match(reply.headers.get('content-type') ?? '', /javascript/);
    }
    assert.match(await (await get('/libs/jquery/jquery.min.js')).text(), /jQuery v2\.1\.4/);
    assert.equal((await get('/libs/highcharts/package.json')).status, 404);
    // The slash is written as %2f because fetch resolves a plain '../' itself, and the server
    // would never see it. In this form the path reaches the service unchanged and must still end
    // in 404.
    assert.equal((await get('/libs/highcharts/..%2f..%2fpackage.json')).status, 404);
    assert.equal((await get('/libs/jquery/..%2fpackage.json')).status, 404);
  });
});
