function groupDigits(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ' ';
    out += digits[i];
  }
  return out;
}

/** Amounts as the app writes them. */
export class W {
  /** Whole units, halves away from zero, digits grouped by three; the sign stays against the digits. */
  static money(amount: number, currency: string): string {
    const n = Number.isFinite(amount) ? Math.sign(amount) * Math.round(Math.abs(amount)) : 0;
    const sign = n < 0 ? '-' : '';
    return `${sign}${groupDigits(String(Math.abs(n)))} ${currency}`;
  }
}
