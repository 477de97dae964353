/*
 * Builds maps of file names to contents in memory and checks which files `shellManifest` keeps and
 * what changes its version.
 */
import { describe, expect, it } from 'vitest';
import { shellManifest } from './shellWorkerPlugin';

const build = (entries: Record<string, string>) => new Map(Object.entries(entries));

describe('the shell worker manifest', () => {
  it('keeps every file but the worker itself, fallback fonts and source maps, in name order', () => {
    const { files } = shellManifest(
      build({
        'sw.js': 'worker',
        'index.html': '<html>',
        'assets/index-a.js': 'app',
        'assets/index-a.js.map': '{}',
        'assets/fa-solid.ttf': 'font',
        'assets/fa-solid.woff2': 'font',
        'icons/icon-192.png': 'png',
      }),
    );
    // The input lists `index.html` near the start; the sort puts it last, so the order in which
    // files were added affects neither the list nor the hash.
    expect(files).toEqual(['assets/fa-solid.woff2', 'assets/index-a.js', 'icons/icon-192.png', 'index.html']);
  });

  it('names a new cache when any kept byte or name changes, and the same one otherwise', () => {
    const base = { 'index.html': '<html>', 'assets/a.js': 'one' };
    const version = shellManifest(build(base)).version;
    // An equal but separate map must give the same version, since that names the cache.
    expect(shellManifest(build({ ...base })).version).toBe(version);
    expect(shellManifest(build({ ...base, 'assets/a.js': 'two' })).version).not.toBe(version);
    // The bytes are the same under another name: names are hashed along with contents, so a rename
    // counts as a change.
    expect(shellManifest(build({ 'index.html': '<html>', 'assets/b.js': 'one' })).version).not.toBe(version);
    // what is not kept does not matter
    expect(shellManifest(build({ ...base, 'sw.js': 'other' })).version).toBe(version);
  });
});
