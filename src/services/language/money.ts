// Amounts of money as the app writes them, an unknown one as a dash.
function groupDigits(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ' ';
    out += digits[i];
  }
  return out;
}

/** Amounts as the app writes them. */
export class Money {
  /** What stands for an amount the back-end left out or wrote unreadably. */
  static readonly unknown = '—';

  /**
   * Whole units, halves away from zero, digits grouped by three; the sign stays against the digits.
   * An unknown amount is a dash, never a known 0.
   */
  static text(amount: number | null, currency: string): string {
    if (amount === null || !Number.isFinite(amount)) return Money.unknown;
    const n = Number.isFinite(amount) ? Math.sign(amount) * Math.round(Math.abs(amount)) : 0;
    const sign = n < 0 ? '-' : '';
    return `${sign}${groupDigits(String(Math.abs(n)))} ${currency}`;
  }
}
