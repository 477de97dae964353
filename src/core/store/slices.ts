// Each slice adds itself to `Slices` from its own file (a module augmentation), so core names no feature
// while the state and the records stay typed: a record that no slice declares does not compile.

// biome-ignore lint/suspicious/noEmptyInterface: filled by the slices, one member each
export interface Slices {}

/** The record the store starts from; no slice knows it, so each returns its initial value. */
export interface InitRecord {
  type: '@@INIT';
}

export type AppState = { [K in keyof Slices]: Slices[K] extends { state: infer S } ? S : never };
export type AppRecord = InitRecord | (Slices[keyof Slices] extends { record: infer R } ? R : never);
