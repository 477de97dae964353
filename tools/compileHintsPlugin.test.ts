import { describe, expect, it } from 'vitest';
import { addCompileHints, COMPILE_HINT } from './compileHintsPlugin';

describe('the compile hint', () => {
  it('goes first in entry chunks only, once, and moves their source map down one line', () => {
    const bundle = {
      'index.js': {
        type: 'chunk' as const,
        isEntry: true,
        code: 'const a=1;\nrun(a);',
        map: { mappings: 'AAAA;AACA' },
      },
      'lazy.js': { type: 'chunk' as const, isEntry: false, code: 'export const b=2;', map: null },
      'index.css': { type: 'asset' as const },
    };
    addCompileHints(bundle);
    addCompileHints(bundle);
    expect(bundle['index.js'].code).toBe(`${COMPILE_HINT}\nconst a=1;\nrun(a);`);
    expect(bundle['index.js'].map.mappings).toBe(';AAAA;AACA');
    expect(bundle['lazy.js'].code).toBe('export const b=2;');
  });
});
