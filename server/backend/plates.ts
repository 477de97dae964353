// Plates are checked as sent, with the app's own rule, and kept in upper case, the form the app types them in.
// Checking after upper-casing would let Unicode case mapping turn a refused plate into an accepted one
// ("ﬀ123CD", six characters, into "FF123CD"; "ıBC123" into "IBC123").
import { plateRefusal } from '../../src/shared/plateRule';
import { refuse } from './refusal';

// the rule's `[aA-zZ]` and digits: any character outside them is refused, whatever the rule's regexps say
const RULE_ALPHABET = /^[0-9A-z]+$/;

export function checkedPlate(domain: string): string {
  const refusal = plateRefusal(domain) ?? (RULE_ALPHABET.test(domain) ? null : 'outside the plate alphabet');
  if (refusal) throw refuse('InvalidPlate', `${refusal}: ${domain}`);
  return domain.toUpperCase();
}

/** Every plate checked; a repeated plate keeps its first place. */
export function checkedPlateList(domains: readonly string[]): string[] {
  return [...new Set(domains.map(checkedPlate))];
}
