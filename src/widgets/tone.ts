/** What a colour means; the stylesheet picks the colour for each tone (`data-tone`). */
export type Tone = 'brand' | 'amber' | 'dark-amber' | 'green' | 'red' | 'blue' | 'grey' | 'warn' | 'pale';
