import './theme.css';

/** The colours that carry meaning, by their role. */
export const colors = {
  brand: '#0F2D24',
  amber: '#F59E0B',
  grey: '#64748B',
  hairline: '#E2E8F0',
  red: '#DC2626',
  green: '#059669',
  darkAmber: '#D97706',
  page: '#FAF8F3',
  errorBg: '#FEF2F2',
  errorBorder: '#FECACA',
  errorText: '#991B1B',
  warnBg: '#FEF3C7',
  warnBorder: '#FDE68A',
  warnText: '#92400E',
} as const;

function groupDigits(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ' ';
    out += digits[i];
  }
  return out;
}

/** Theme and amounts. */
export class W {
  /** The theme lives in theme.css over Ionic's variables; this gives its colour table. */
  static theme() {
    return colors;
  }

  /** Whole units, halves away from zero, digits grouped by three; the sign stays against the digits. */
  static money(amount: number, currency: string): string {
    const n = Number.isFinite(amount) ? Math.sign(amount) * Math.round(Math.abs(amount)) : 0;
    const sign = n < 0 ? '-' : '';
    return `${sign}${groupDigits(String(Math.abs(n)))} ${currency}`;
  }
}
