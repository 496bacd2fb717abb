/**
 * A size given in px at the phone's usual text size, as CSS that follows the phone's setting.
 * Up to body text it scales with the setting; above, only its first 16 px do: headings and
 * figures grow less than the text around them, as Android scales large text, and a figure at
 * twice the text size still fits its box.
 */
export function fontSize(px: number): string {
  return px <= 16 ? `${px / 16}rem` : `calc(${px - 16}px + 1rem)`;
}
