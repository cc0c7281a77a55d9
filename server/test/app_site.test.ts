import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/index.ts';
import { demoSeed, demoSettingsFromEnv } from '../src/seed.ts';

let site: string;
let server: RunningServer;

beforeAll(async () => {
  site = await mkdtemp(join(tmpdir(), 'zalivo-site-'));
  await mkdir(join(site, 'assets'));
  await writeFile(join(site, 'index.html'), '<!doctype html><title>Zalivo</title>');
  await writeFile(join(site, 'assets', 'app-1.js'), 'console.log(1);');
  server = await startServer({
    seed: demoSeed(demoSettingsFromEnv({})),
    staticDir: site,
    log: () => {},
  });
});
afterAll(async () => {
  await server.close();
  await rm(site, { recursive: true, force: true });
});

async function get(path: string, accept = '*/*') {
  const response = await fetch(`${server.url}${path}`, { headers: { accept } });
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    text: await response.text(),
  };
}

describe('the built app', () => {
  it('is served at the root and at every page address the app routes itself', async () => {
    for (const path of ['/', '/transactions/history', '/settings?tab=1']) {
      const page = await get(path, 'text/html,application/xhtml+xml');
      expect(page.status).toBe(200);
      expect(page.text).toContain('<title>Zalivo</title>');
    }
  });

  it('serves its files, also those a rebuild wrote while the server runs', async () => {
    expect((await get('/assets/app-1.js')).text).toBe('console.log(1);');
    await writeFile(join(site, 'assets', 'app-2.js'), 'console.log(2);');
    const rebuilt = await get('/assets/app-2.js');
    expect(rebuilt.status).toBe(200);
    expect(rebuilt.text).toBe('console.log(2);');
  });

  it('answers a missing file 404, and an unknown API path with the envelope', async () => {
    expect((await get('/assets/missing.js')).status).toBe(404);
    const api = await get('/api/v1/no/such', 'text/html');
    expect(api.status).toBe(404);
    expect(JSON.parse(api.text)).toMatchObject({ success: false, data: null });
  });
});
