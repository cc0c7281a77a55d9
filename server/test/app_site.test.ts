/*
 * Starts a real server on a small site in a temporary folder and checks how it hands out the app:
 * pages, files, cache headers and addresses that lead nowhere. The site lies inside a parent
 * folder that also holds a text file, which gives the tests for paths climbing out of the site
 * something real to find. The tests share the server and the folder, and one of them adds a file
 * while the server runs.
 */
import { request } from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/index.ts';
import { demoSeed, demoSettingsFromEnv } from '../src/seed.ts';

let outside: string;
let site: string;
let server: RunningServer;

beforeAll(async () => {
  outside = await mkdtemp(join(tmpdir(), 'zalivo-site-'));
  // One level above the site, exactly where "/../secret.txt" would lead, so a leak shows up as
  // this text.
  await writeFile(join(outside, 'secret.txt'), 'not for the web');
  site = join(outside, 'site');
  await mkdir(site);
  await mkdir(join(site, 'assets'));
  await mkdir(join(site, 'bundle'));
  await writeFile(join(site, 'index.html'), '<!doctype html><title>Zalivo</title>');
  await writeFile(join(site, 'assets', 'app-1.js'), 'console.log(1);');
  await writeFile(join(site, 'bundle', 'index-Ab12Cd34.js'), 'console.log(0);');
  await writeFile(join(site, 'sw.js'), 'self.skipWaiting;');
  await writeFile(join(site, 'manifest.webmanifest'), '{"name":"Zalivo"}');
  // The empty environment keeps variables of the machine running the tests out of the demo
  // settings.
  server = await startServer({
    seed: demoSeed(demoSettingsFromEnv({})),
    staticDir: site,
    log: () => {},
  });
});
afterAll(async () => {
  await server.close();
  // Removes the parent folder and the site with it, once the server has closed.
  await rm(outside, { recursive: true, force: true });
});

/**
 * The default accepts anything, as a script request does; tests of pages pass an HTML accept
 * header, as a browser does when it opens an address.
 */
async function get(path: string, accept = '*/*') {
  const response = await fetch(`${server.url}${path}`, { headers: { accept } });
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    cacheControl: response.headers.get('cache-control'),
    text: await response.text(),
  };
}

describe('the built app', () => {
  it('is served at the root and at every page address the app routes itself', async () => {
    // The last two have no file on disk, so the title proves that index.html was sent in their
    // place.
    for (const path of ['/', '/transactions/history', '/settings?tab=1']) {
      const page = await get(path, 'text/html,application/xhtml+xml');
      expect(page.status).toBe(200);
      expect(page.text).toContain('<title>Zalivo</title>');
    }
  });

  it('serves its files, also those a rebuild wrote while the server runs', async () => {
    expect((await get('/assets/app-1.js')).text).toBe('console.log(1);');
    // Written after the start, so a file list read only once at startup would miss it.
    await writeFile(join(site, 'assets', 'app-2.js'), 'console.log(2);');
    const rebuilt = await get('/assets/app-2.js');
    expect(rebuilt.status).toBe(200);
    expect(rebuilt.text).toBe('console.log(2);');
  });

  it('lets the hashed build output be kept for good, and has everything else checked at every use', async () => {
    // 31536000 seconds are 365 days. Keeping a file that long works because its name carries a
    // hash: new content comes under a new name.
    expect((await get('/bundle/index-Ab12Cd34.js')).cacheControl).toBe(
      'public, max-age=31536000, immutable',
    );
    for (const path of [
      '/',
      '/index.html',
      '/settings',
      '/sw.js',
      '/manifest.webmanifest',
      '/assets/app-1.js',
    ]) {
      const file = await get(path, 'text/html');
      expect(file.status).toBe(200);
      expect(file.cacheControl).toBe('no-cache');
    }
  });

  // Three spellings of the climb: plain dots, encoded dots and encoded slashes. The last starts in
  // "bundle" and therefore needs two steps up to reach the parent folder.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/bundle/..%2f..%2fsecret.txt'])(
    'never serves a file outside the app: %s',
    async (path) => {
      // Sent as written: fetch would resolve the dots before they reach the server.
      const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        const url = new URL(server.url);
        request(
          { host: url.hostname, port: url.port, path, headers: { accept: '*/*' } },
          (reply) => {
            let body = '';
            reply.on('data', (chunk: Buffer) => (body += chunk.toString()));
            reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body }));
          },
        )
          .on('error', reject)
          .end();
      });
      expect(answer.body).not.toContain('not for the web');
      // Rules out a fallback to index.html with status 200, which the text check alone would let
      // through.
      expect(answer.status).toBeGreaterThanOrEqual(400);
    },
  );

  it('answers a missing file 404, and an unknown API path with the envelope', async () => {
    expect((await get('/assets/missing.js')).status).toBe(404);
    // Asks for HTML as a browser would, so a page fallback that also covered API paths would be
    // caught here.
    const api = await get('/api/v1/no/such', 'text/html');
    expect(api.status).toBe(404);
    expect(JSON.parse(api.text)).toMatchObject({ success: false, data: null });
  });
});
