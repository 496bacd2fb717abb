import type { ReactNode } from 'react';
import './whole-numbers.css';

// An amount as Money.text writes it, or a phone or account number in pairs of digits.
const WHOLE = /[+-]?\d{1,3}(?:[ \u00a0\u202f]\d{3})*(?:[ \u00a0\u202f][A-Z]{2,5}\b)|\d{2}(?:[ \u00a0\u202f]\d{2}){3,}/g;

/** A text whose amounts and phone numbers move to the next line as a whole, never split. */
export function WholeNumbers({ text }: { text: string }): ReactNode {
  const parts: ReactNode[] = [];
  let last = 0;
  for (const m of text.matchAll(WHOLE)) {
    if (m.index > last) parts.push(text.slice(last, m.index));
    parts.push(
      <span key={m.index} className="dk-whole">
        {m[0]}
      </span>,
    );
    last = m.index + m[0].length;
  }
  if (parts.length === 0) return text;
  if (last < text.length) parts.push(text.slice(last));
  return parts;
}
