/**
 * What a colour says; the stylesheet picks the colour for each tone (`data-tone`): the brand,
 * waiting (not done yet), due (to act on before long), done, danger (failed, expired, overdue),
 * info, caution, muted, and faint (a large decorative icon).
 */
export type Tone = 'brand' | 'waiting' | 'due' | 'done' | 'danger' | 'info' | 'caution' | 'muted' | 'faint';
