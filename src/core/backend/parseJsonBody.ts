export type ParsedBody = { ok: true; value: unknown } | { ok: false };

/** An answer's body: an empty one means none (a close with nothing running, a city with no points of interest). */
export function parseJsonBody(text: string): ParsedBody {
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}
