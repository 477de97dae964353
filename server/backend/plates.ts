// Plates are kept in upper case, the form the app types them in, and checked with the app's own rule.
import { plateRefusal } from '../../src/shared/plateRule';
import { refuse } from './refusal';

export function checkedPlate(domain: string): string {
  const plate = domain.toUpperCase();
  const refusal = plateRefusal(plate);
  if (refusal) throw refuse('InvalidPlate', `${refusal}: ${plate}`);
  return plate;
}

/** Every plate checked; a repeated plate keeps its first place. */
export function checkedPlateList(domains: readonly string[]): string[] {
  return [...new Set(domains.map(checkedPlate))];
}
