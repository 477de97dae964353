// Who may import whom inside src/, and the server's one door into it. Checked by `npm run lint`.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const BASE = ['shared', 'platform', 'core'];
const FEATURES = ['dashboard', 'registration', 'parking', 'account', 'poi', 'recharge'];
const WITH_UI = [...BASE, 'shell', 'controls', 'maps'];

/** The folders each folder of src/ may import from, besides itself. */
export const ALLOWED: Record<string, string[]> = {
  shared: [],
  // the app shell's service worker runs alone in the browser's worker: it takes nothing of the app
  serviceWorker: [],
  platform: ['shared'],
  core: ['shared', 'platform'],
  shell: BASE,
  controls: [...BASE, 'shell'],
  maps: [...BASE, 'shell'],
  ...Object.fromEntries(FEATURES.map((feature) => [feature, WITH_UI])),
};

/** Folders of src/ in no layer: the test kit, which sees everything, and the styles and images. */
const OUTSIDE_LAYERS = ['testing', 'assets'];

/** The top-level folders of src/ that the layer table does not name; each is an error until it does. */
export function unknownFolders(folders: readonly string[]): string[] {
  return folders.filter((name) => !(name in ALLOWED) && !OUTSIDE_LAYERS.includes(name));
}

/** What a feature shows the others: its index and its procedures, never its screens or slices' internals. */
export function isExported(path: string): boolean {
  const name = path.split('/').at(-1) ?? '';
  return /^index\.tsx?$/.test(name) || /Procedures\.ts$/.test(name);
}

/** Why `from` (a path under src/, with `/`) may not import `to`; null when it may. */
export function layerViolation(from: string, to: string): string | null {
  const [fromTop] = from.split('/');
  const [toTop] = to.split('/');
  if (!fromTop || !toTop || fromTop === toTop) return null;
  // the composition root, the test kit and tests see everything
  if (!from.includes('/') || fromTop === 'testing' || /\.test\.tsx?$/.test(from)) return null;
  const allowed = ALLOWED[fromTop];
  if (!allowed) return `${fromTop} is in no layer`;
  if (allowed.includes(toTop)) return null;
  if (FEATURES.includes(fromTop) && FEATURES.includes(toTop) && isExported(to)) return null;
  return FEATURES.includes(fromTop) && FEATURES.includes(toTop)
    ? `${fromTop} may use ${toTop} only through its index or procedures`
    : `${fromTop} may not import ${toTop}`;
}

/** The server may take from src/ only the shared contracts. */
export function serverViolation(to: string): string | null {
  return to.startsWith('shared/') ? null : 'the server may import only src/shared';
}

const SPECIFIER = /(?:from\s+|import\s*\(\s*|import\s+)['"](\.{1,2}\/[^'"]+)['"]/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

function resolveImport(file: string, spec: string): string {
  const base = resolve(dirname(file), spec);
  for (const ext of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) {
    if (existsSync(base + ext) && statSync(base + ext).isFile()) return base + ext;
  }
  return base;
}

/** Every relative import inside src/, as paths under src/ with `/`. */
export function importEdges(root: string): Array<{ from: string; to: string; spec: string }> {
  const src = join(root, 'src');
  const toSrc = (path: string) => relative(src, path).split(sep).join('/');
  return sourceFiles(src).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(SPECIFIER)].flatMap(([, spec]) =>
      spec ? [{ from: toSrc(file), to: toSrc(resolveImport(file, spec)), spec }] : [],
    ),
  );
}

export function checkLayers(root: string): string[] {
  const src = join(root, 'src');
  const toSrc = (path: string) => relative(src, path).split(sep).join('/');
  const problems: string[] = [];
  const folders = readdirSync(src).filter((name) => statSync(join(src, name)).isDirectory());
  for (const folder of unknownFolders(folders)) {
    problems.push(
      `src/${folder}/: a folder the layer table does not name: add it to ALLOWED in tools/layers.ts ` +
        `(and to the README's architecture), or move its files into a folder that has a layer`,
    );
  }
  for (const { from, to, spec } of importEdges(root)) {
    const why = layerViolation(from, to);
    if (why) problems.push(`src/${from}: '${spec}': ${why}`);
  }
  for (const file of sourceFiles(join(root, 'server'))) {
    if (/\.test\.ts$/.test(file) || file.includes(`${sep}testing${sep}`)) continue;
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(SPECIFIER)) {
      if (!spec) continue;
      const target = resolveImport(file, spec);
      if (!target.startsWith(src + sep)) continue;
      const why = serverViolation(toSrc(target));
      if (why) problems.push(`${relative(root, file)}: '${spec}': ${why}`);
    }
  }
  return problems;
}
