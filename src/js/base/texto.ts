/** A value as the text a field or a screen shows: nothing for an absent value (undefined or null), else its text. */
export function textoDe(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}
