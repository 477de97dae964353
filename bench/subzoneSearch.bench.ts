// The park screen's subzone list on a city of 10,000 subzones, against peers over the same data:
// - ordering: `orderSubzones` against @turf/point-to-line-distance over the same polylines, the same options
//   and the same sort (target: ours at least 40× faster);
// - search, per keystroke: `searchbyfilter` against string-similarity's `findBestMatch` over the same
//   normalised labels, kept above the same threshold and sorted the same way (target: at least 40×);
//   and against our measure recomputed label by label every keystroke, whose suggestions must equal ours.
// Where the measures must agree the results must: string-similarity is Dice over letter pairs and ours is not,
// so they agree only that a label is its own one best match at similarity 1. The orderings must give the same
// nearest subzones, every distance within 1 % of Turf's geodesic one.
// Run: npx tsx bench/subzoneSearch.bench.ts
import { performance } from 'node:perf_hooks';
import { pointToLineDistance } from '@turf/point-to-line-distance';
import { findBestMatch } from 'string-similarity';
import { generateCity } from '../server/seed/generateCity';
import { type LatLng, orderSubzones, type SubzoneOption, subzoneLabel } from '../src/parking/orderSubzones';
import { prepareSubzoneSearch, type SubzoneMatch, searchbyfilter } from '../src/parking/subzoneSearch';
import { subzoneSimilarity } from '../src/parking/subzoneSimilarity';
import { normalizeCandidate, normalizeQuery, searchSettingsOf } from '../src/parking/subzoneText';
import type { Street } from '../src/shared/wire';
import { median, reportFigure } from './support/figures';

const SUBZONES = 10_000;
const ROUNDS = 9;
const TARGET = 40;

const city = generateCity({ subzones: SUBZONES });
const params = Object.fromEntries(city.parameters.map((p) => [p.Name, p.Value]));
const center: LatLng = { latitude: city.center.Latitude, longitude: city.center.Longitude };
const settings = searchSettingsOf(params);

/** The ordering peer: the same options and sort, with Turf's distance from the point to each polyline. */
function turfOrder(streets: Street[], point: LatLng): SubzoneOption[] {
  const p = [point.longitude, point.latitude];
  const options: SubzoneOption[] = [];
  for (const street of streets) {
    for (const subzone of street.Subzones ?? []) {
      const label = subzoneLabel(street, subzone);
      const points = subzone.Points ?? [];
      const distance =
        points.length > 1
          ? pointToLineDistance(
              p,
              { type: 'LineString', coordinates: points.map((q) => [q.Longitude, q.Latitude]) },
              { units: 'meters' },
            )
          : null;
      options.push({ value: subzone.Name, text: label, label, distance, localized: distance !== null });
    }
  }
  return options.sort((a, b) => {
    if (a.distance === null) return b.distance === null ? 0 : 1;
    if (b.distance === null) return -1;
    return a.distance - b.distance;
  });
}

/** The search peer: string-similarity over the labels normalised once, kept and sorted like ours. */
function stringSimilaritySearch(
  query: string,
  options: readonly SubzoneOption[],
  labels: string[],
): SubzoneMatch[] {
  const { ratings } = findBestMatch(normalizeQuery(query, settings.removeSpaces), labels);
  const kept: SubzoneMatch[] = [];
  ratings.forEach((r, i) => {
    const option = options[i] as SubzoneOption;
    if (r.rating > settings.threshold)
      kept.push({ value: option.value, label: option.text, similarity: r.rating });
  });
  return kept.sort((a, b) => b.similarity - a.similarity);
}

/** Our own measure with every label normalised and compared again for every keystroke. */
function naiveSearch(query: string, options: readonly SubzoneOption[]): SubzoneMatch[] {
  const normalized = normalizeQuery(query, settings.removeSpaces);
  const kept: SubzoneMatch[] = [];
  if (normalized === '') return kept;
  for (const option of options) {
    const similarity = subzoneSimilarity(
      normalized,
      normalizeCandidate(option.text, settings.removeSpaces),
      settings.q,
    );
    if (similarity > settings.threshold) kept.push({ value: option.value, label: option.text, similarity });
  }
  return kept.sort((a, b) => b.similarity - a.similarity);
}

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

// --- ordering ---
const oursOrder: number[] = [];
const turfTimes: number[] = [];
let ordered: SubzoneOption[] = [];
let peerOrdered: SubzoneOption[] = [];
for (let round = 0; round < ROUNDS; round++) {
  oursOrder.push(
    time(() => {
      ordered = orderSubzones(city.streets, center);
    }),
  );
  turfTimes.push(
    time(() => {
      peerOrdered = turfOrder(city.streets, center);
    }),
  );
}
const located = ordered.filter((o) => o.localized).length;
const peerDistance = new Map(peerOrdered.map((o) => [o.text, o.distance]));
const worstGap = Math.max(
  ...ordered.map((o) => {
    const theirs = peerDistance.get(o.text);
    if (o.distance === null || theirs === null || theirs === undefined) return o.distance === theirs ? 0 : 1;
    return Math.abs(o.distance - theirs) / Math.max(theirs, 1);
  }),
);
const firstFour = (list: SubzoneOption[]) => list.slice(0, 4).map((o) => o.value);
const samePlaces = ordered.filter((o, i) => o.value === peerOrdered[i]?.value).length;
const orderAgrees =
  JSON.stringify(firstFour(ordered)) === JSON.stringify(firstFour(peerOrdered)) &&
  worstGap < 0.01 &&
  JSON.stringify(ordered.filter((o) => !o.localized)) ===
    JSON.stringify(peerOrdered.filter((o) => !o.localized));
const orderMs = median(oursOrder);
const turfMs = median(turfTimes);
const orderRatio = turfMs / orderMs;
console.log(`${ordered.length} subzones, ${located} located; medians of ${ROUNDS} rounds`);
console.log(
  `orderSubzones: ${orderMs.toFixed(2)} ms; Turf: ${turfMs.toFixed(1)} ms; ${orderRatio.toFixed(1)}× faster`,
);
console.log(
  `agreement: first four ${orderAgrees ? 'equal' : 'differ'}, ${samePlaces}/${ordered.length} in the same place, worst distance gap ${(worstGap * 100).toFixed(3)} %`,
);
reportFigure({
  name: 'orderSubzones vs @turf/point-to-line-distance, 10 000 subzones',
  measured: `${orderRatio.toFixed(1)}× faster (${orderMs.toFixed(2)} ms vs ${turfMs.toFixed(1)} ms)${orderAgrees ? '' : '; results DISAGREE'}`,
  target: `≥ ${TARGET}×`,
  met: orderRatio >= TARGET && orderAgrees,
});

// --- search ---
const target = ordered[Math.floor(ordered.length / 3)] as SubzoneOption;
const full = target.text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
const typed = [...full].map((_, i) => full.slice(0, i + 1).toLowerCase());
/** ms per keystroke of typing the whole label */
const perKey = (search: (query: string) => unknown) =>
  time(() => {
    for (const query of typed) search(query);
  }) / typed.length;
const labels = ordered.map((o) => normalizeCandidate(o.text, settings.removeSpaces));
const buildMs = time(() => prepareSubzoneSearch(ordered, params));
const oursKeys: number[] = [];
const peerKeys: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  oursKeys.push(perKey((q) => searchbyfilter(q, ordered, params)));
  peerKeys.push(perKey((q) => stringSimilaritySearch(q, ordered, labels)));
}
const naiveKey = perKey((q) => naiveSearch(q, ordered));
const last = typed.at(-1) ?? '';
const ours = searchbyfilter(last, ordered, params);
const differing = typed.filter(
  (q) => JSON.stringify(searchbyfilter(q, ordered, params)) !== JSON.stringify(naiveSearch(q, ordered)),
);
const sameAsNaive = differing.length === 0;
const found = ours.slice(0, 4).some((m) => m.value === target.value);
// a label as its own query, through both measures: its one best match, at similarity 1
const samples = labels.filter((_, i) => i % Math.floor(labels.length / 12) === 0);
const ownBest = samples.filter((text) => {
  const { bestMatch } = findBestMatch(text, labels);
  const ourBest = labels.filter((other) => subzoneSimilarity(text, other, settings.q) === 1);
  return bestMatch.rating === 1 && bestMatch.target === text && ourBest.length === 1 && ourBest[0] === text;
});
const searchAgrees = sameAsNaive && found && ownBest.length === samples.length;
const keyMs = median(oursKeys);
const peerKeyMs = median(peerKeys);
const searchRatio = peerKeyMs / keyMs;
console.log(
  `\nsearch parameters ${JSON.stringify(settings)}; typed ${JSON.stringify(last)} (${typed.length} keys)`,
);
console.log(`index build with its first searches, once per configuration: ${buildMs.toFixed(1)} ms`);
console.log(
  `searchbyfilter per keystroke: ${keyMs.toFixed(3)} ms; string-similarity: ${peerKeyMs.toFixed(2)} ms; ${searchRatio.toFixed(1)}× faster`,
);
console.log(
  `the same measure recomputed every keystroke: ${naiveKey.toFixed(2)} ms, suggestions ${sameAsNaive ? 'equal' : `DIFFER for ${JSON.stringify(differing)}`}`,
);
console.log(`${target.text} among the first four for the whole text typed: ${found}`);
console.log(
  `a label its own one best match at similarity 1 in both measures: ${ownBest.length}/${samples.length} labels`,
);
reportFigure({
  name: 'searchbyfilter per keystroke vs string-similarity, 10 000 subzones',
  measured: `${searchRatio.toFixed(1)}× faster (${keyMs.toFixed(3)} ms vs ${peerKeyMs.toFixed(2)} ms)${searchAgrees ? '' : '; results DISAGREE'}`,
  target: `≥ ${TARGET}×`,
  met: searchRatio >= TARGET && searchAgrees,
});
if (!orderAgrees || !searchAgrees) process.exitCode = 1;
