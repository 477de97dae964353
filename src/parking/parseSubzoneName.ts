import type { SubzoneOption } from './orderSubzones';

/**
 * The subzone name in the subzone input: what follows the first "-" (the whole text without one), less
 * its first space. For a picked label "Av. Libertad 300 - LIB.1" that is "LIB.1"; a typed name keeps the
 * case it was typed in.
 */
export function parseSubzoneName(text: string): string {
  const dash = text.indexOf('-');
  const name = dash < 0 ? text : text.slice(dash + 1);
  return name.replace(' ', '');
}

/** Whether some subzone of the list has this name, ignoring case. */
export function subzoneExists(name: string, subzones: readonly SubzoneOption[]): boolean {
  const wanted = name.toUpperCase();
  return subzones.some((s) => s.value.toUpperCase() === wanted);
}
