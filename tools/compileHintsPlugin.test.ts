/*
 * Runs `addCompileHints` over a small hand-made bundle and checks which chunks and source maps it
 * changed. It edits the bundle in place, so the assertions read the same objects that were passed
 * in.
 */
import { describe, expect, it } from 'vitest';
import { addCompileHints, COMPILE_HINT } from './compileHintsPlugin';

const chunk = (fileName: string, code: string, facadeModuleId: string | null, imports: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  code,
  facadeModuleId,
  imports,
});
const map = (fileName: string, mappings: string) => ({
  type: 'asset' as const,
  fileName,
  source: JSON.stringify({ mappings }),
});

describe('the compile hint', () => {
  it("goes first, once, in the page's chunk and what it imports, and moves their source maps down a line", () => {
    // `index.js` qualifies by its `.html` facade, `react.js` as its import and `shared.js` through
    // `react.js`. `lazy.js` also imports `shared.js`, but imports are followed only from importer
    // to imported.
    const bundle = {
      'index.js': chunk('index.js', 'run(1);', '/app/index.html', ['react.js']),
      'index.js.map': map('index.js.map', 'AAAA;AACA'),
      'react.js': chunk('react.js', 'export const r=1;', 'react-dom/client', ['shared.js']),
      'shared.js': chunk('shared.js', 'export const s=1;', null),
      'lazy.js': chunk('lazy.js', 'export const b=2;', null, ['shared.js']),
      'lazy.js.map': map('lazy.js.map', 'AAAA'),
      'sw.js': chunk('sw.js', 'self.onfetch=null;', '/app/src/serviceWorker/sw.ts'),
    };
    addCompileHints(bundle);
    // The second call finds the hint in place and skips the chunk together with its map; otherwise
    // the mappings would gain another semicolon.
    addCompileHints(bundle);
    expect(bundle['index.js'].code).toBe(`${COMPILE_HINT}\nrun(1);`);
    expect(JSON.parse(bundle['index.js.map'].source).mappings).toBe(';AAAA;AACA');
    expect(bundle['react.js'].code).toBe(`${COMPILE_HINT}\nexport const r=1;`);
    expect(bundle['shared.js'].code).toBe(`${COMPILE_HINT}\nexport const s=1;`);
    // loaded later, or not by the page at all
    expect(bundle['lazy.js'].code).toBe('export const b=2;');
    expect(bundle['lazy.js.map'].source).toBe(JSON.stringify({ mappings: 'AAAA' }));
    expect(bundle['sw.js'].code).toBe('self.onfetch=null;');
  });
});
