/** A token lifetime in seconds, as a number or numeric text; undefined for anything else. */
export function readLifetime(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : undefined
  return typeof value === 'string' && /^\d{1,10}$/.test(value) ? Number(value) : undefined
}
