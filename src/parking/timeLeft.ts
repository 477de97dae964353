/**
 * "Quedan 22 h 6 min" while a parking runs, "Quedan 42 min" under an hour, "Quedan 2 h" on the hour:
 * whole minutes, rounded up so the last minute still shows. null once nothing is left.
 */
export function timeLeftText(leftMs: number): string | null {
  if (!(leftMs > 0)) return null;
  const minutes = Math.ceil(leftMs / 60_000);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `Quedan ${rest} min`;
  return rest === 0 ? `Quedan ${hours} h` : `Quedan ${hours} h ${rest} min`;
}
