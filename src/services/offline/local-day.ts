// The phone's calendar day of a moment, the day an act and a kept copy belong to.
const two = (n: number) => String(n).padStart(2, '0');

/** The phone's calendar day of a moment, YYYY-MM-DD. */
export function localDay(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}
