import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { demoFixture } from '../demo';
import { startPeers, type Peers } from '../server';

describe('web build files', () => {
  let peers: Peers;
  let root: string;
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'web-'));
    mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<html></html>');
    writeFileSync(join(root, '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'), '1');
    writeFileSync(join(root, 'logo.a1b2c3d4e5f60718293a4b5c6d7e8f90@2x.png'), 'p');
    peers = await startPeers({ fixture: demoFixture(), webRoot: root, theatrePorts: [0, 0] });
  });
  after(async () => {
    await peers.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('keeps hashed files for good', async () => {
    for (const path of [
      '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      '/logo.a1b2c3d4e5f60718293a4b5c6d7e8f90@2x.png',
    ]) {
      const reply = await fetch(new URL(path, peers.url));
      assert.equal(reply.status, 200, path);
      assert.equal(reply.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    }
  });

  it('asks again for the page, and answers an unchanged one with 304', async () => {
    for (const path of ['/', '/index.html', '/some/route']) {
      const first = await fetch(new URL(path, peers.url));
      assert.equal(first.status, 200, path);
      assert.equal(first.headers.get('cache-control'), 'no-cache');
      const etag = first.headers.get('etag');
      const modified = first.headers.get('last-modified');
      assert.ok(etag && modified, path);
      const byTag = await fetch(new URL(path, peers.url), { headers: { 'If-None-Match': etag } });
      assert.equal(byTag.status, 304, path);
      const byDate = await fetch(new URL(path, peers.url), {
        headers: { 'If-Modified-Since': modified },
      });
      assert.equal(byDate.status, 304, path);
      const changed = await fetch(new URL(path, peers.url), {
        headers: { 'If-None-Match': '"other"' },
      });
      assert.equal(changed.status, 200, path);
    }
  });
});
