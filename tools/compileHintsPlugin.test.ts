import { describe, expect, it } from 'vitest';
import { addCompileHints, COMPILE_HINT } from './compileHintsPlugin';

describe('the compile hint', () => {
  it('goes first in entry chunks only, once, and moves their source map down one line', () => {
    const bundle = {
      'index.js': { type: 'chunk' as const, fileName: 'index.js', isEntry: true, code: 'run(1);' },
      'index.js.map': {
        type: 'asset' as const,
        fileName: 'index.js.map',
        source: '{"mappings":"AAAA;AACA"}',
      },
      'lazy.js': { type: 'chunk' as const, fileName: 'lazy.js', isEntry: false, code: 'export const b=2;' },
      'lazy.js.map': { type: 'asset' as const, fileName: 'lazy.js.map', source: '{"mappings":"AAAA"}' },
    };
    addCompileHints(bundle);
    addCompileHints(bundle);
    expect(bundle['index.js'].code).toBe(`${COMPILE_HINT}\nrun(1);`);
    expect(JSON.parse(bundle['index.js.map'].source).mappings).toBe(';AAAA;AACA');
    expect(bundle['lazy.js'].code).toBe('export const b=2;');
    expect(bundle['lazy.js.map'].source).toBe('{"mappings":"AAAA"}');
  });
});
