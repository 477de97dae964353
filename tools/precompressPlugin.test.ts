/*
 * Runs precompressFolder on a real temporary folder and checks on disk which copies appear and
 * that they decode to their source. The folder's path is shared with the cleanup hook, so a test
 * must set it before writing.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompressPlugin';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the precompressed copies of a build', () => {
  it('are written beside each compressible file worth it, and decode to it', async () => {
    dir = mkdtempSync(join(tmpdir(), 'quillmar-precompress-'));
    mkdirSync(join(dir, 'assets'));
    // Nine characters repeated 500 times make over 4500 bytes, well above the 1024 minimum and
    // repetitive enough for both copies to come out smaller.
    const script = `export const a = ${JSON.stringify('quillmar '.repeat(500))};`;
    writeFileSync(join(dir, 'assets', 'index-abc.js'), script);
    writeFileSync(join(dir, 'assets', 'tiny-abc.js'), 'export {};');
    // Large and uniform, it would shrink well, so only its extension keeps it from being
    // compressed.
    writeFileSync(join(dir, 'assets', 'tile-abc.png'), Buffer.alloc(4096, 7));
    await precompressFolder(dir);
    const at = (name: string) => join(dir, 'assets', name);
    expect(brotliDecompressSync(readFileSync(at('index-abc.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(at('index-abc.js.gz'))).toString()).toBe(script);
    // under a kilobyte, and pictures that come compressed, stay as they are
    expect(
      ['tiny-abc.js.br', 'tiny-abc.js.gz', 'tile-abc.png.br', 'tile-abc.png.gz'].filter((f) =>
        existsSync(at(f)),
      ),
    ).toEqual([]);
  });
});
