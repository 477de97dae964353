// The park screen's subzone search on a city of 10,000 subzones, typed one keystroke at a time, against a
// naive peer that normalises and tokenises every label again on each keystroke. Run: npx tsx bench/subzoneSearch.bench.ts
import { performance } from 'node:perf_hooks';
import { generateCity } from '../server/seed/generateCity';
import { orderSubzones, type SubzoneOption } from '../src/parking/orderSubzones';
import {
  diceSimilarity,
  normalizeCandidate,
  normalizeQuery,
  prepareSubzoneSearch,
  type SubzoneMatch,
  searchbyfilter,
  searchSettingsOf,
} from '../src/parking/subzoneSearch';

const SUBZONES = 10_000;
const ROUNDS = 5;

const city = generateCity({ subzones: SUBZONES });
const params = Object.fromEntries(city.parameters.map((p) => [p.Name, p.Value]));
const center = { latitude: city.center.Latitude, longitude: city.center.Longitude };

/** The peer: the same measure, with every label normalised and tokenised again for every keystroke. */
function naiveSearch(query: string, options: readonly SubzoneOption[]): SubzoneMatch[] {
  const { removeSpaces, q, threshold } = searchSettingsOf(params);
  const normalized = normalizeQuery(query, removeSpaces);
  const kept: SubzoneMatch[] = [];
  for (const option of options) {
    const similarity = diceSimilarity(normalized, normalizeCandidate(option.text, removeSpaces), q);
    if (similarity > threshold) kept.push({ value: option.value, label: option.text, similarity });
  }
  return kept.sort((a, b) => b.similarity - a.similarity);
}

function keystrokes(text: string): string[] {
  return [...text].map((_, i) => text.slice(0, i + 1).toLowerCase());
}

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const ordered = orderSubzones(city.streets, center);
console.log(`${ordered.length} subzones; parameters: ${JSON.stringify(searchSettingsOf(params))}`);

// a label typed without its accents, in lower case, as a driver would type it
const target = ordered[Math.floor(ordered.length / 3)] as SubzoneOption;
const typed = keystrokes(target.text.normalize('NFD').replace(/[\u0300-\u036f]/g, ''));

const buildMs = time(() => prepareSubzoneSearch(ordered, params));
let ours = 0;
let peer = 0;
for (let round = 0; round < ROUNDS; round++) {
  // fresh lists each round, so our index is built again and its cost counts
  const list = [...ordered];
  ours += time(() => {
    for (const query of typed) searchbyfilter(query, list, params);
  });
  peer += time(() => {
    for (const query of typed) naiveSearch(query, list);
  });
}

// the screen's case: the index was built when the list was ordered, so keystrokes meet a ready index
const warm = time(() => {
  for (let round = 0; round < ROUNDS; round++)
    for (const query of typed) searchbyfilter(query, ordered, params);
});

const same =
  JSON.stringify(searchbyfilter(typed.at(-1) ?? '', ordered, params)) ===
  JSON.stringify(naiveSearch(typed.at(-1) ?? '', ordered));
const perKey = (ms: number) => (ms / (ROUNDS * typed.length)).toFixed(3);
console.log(`query typed: ${JSON.stringify(typed.at(-1))} (${typed.length} keystrokes, ${ROUNDS} rounds)`);
console.log(`index build, once per list: ${buildMs.toFixed(1)} ms`);
console.log(`ours (index built per round): ${ours.toFixed(1)} ms, ${perKey(ours)} ms per keystroke`);
console.log(`ours (index ready):           ${warm.toFixed(1)} ms, ${perKey(warm)} ms per keystroke`);
console.log(`naive peer:                   ${peer.toFixed(1)} ms, ${perKey(peer)} ms per keystroke`);
console.log(
  `ratio peer / ours: ${(peer / ours).toFixed(1)}× with the build, ${(peer / warm).toFixed(1)}× per keystroke`,
);
console.log(`same suggestions: ${same}`);
if (!same) process.exitCode = 1;
