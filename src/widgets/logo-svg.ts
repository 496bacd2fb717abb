/** The markup of the logo (public/assets/icon/dalvek.svg), in the logo's colours of tokens.css. */
export function logoSvg(size: number, className = ''): string {
  // With no class name the attribute is left out altogether. Otherwise the text brings its own
  // leading space, as nothing separates it from the tag's name.
  const cls = className ? ` class="${className}"` : '';
  // The shapes keep their 512-unit coordinates at any `size`, as the viewBox scales them: at 32
  // the ring's radius of 108 draws as 6.75 pixels.
  return (
    `<svg${cls} width="${size}" height="${size}" viewBox="0 0 512 512" aria-hidden="true" focusable="false">` +
    '<rect width="512" height="512" rx="112" fill="var(--dk-logo-ground)"/>' +
    '<circle cx="262" cy="306" r="108" fill="none" stroke="var(--dk-logo-mark)" stroke-width="58"/>' +
    '<rect x="341" y="98" width="58" height="316" rx="29" fill="var(--dk-logo-mark)"/>' +
    '<g stroke="var(--dk-logo-accent)" stroke-width="26" stroke-linecap="round">' +
    '<line x1="48" y1="252" x2="112" y2="252"/><line x1="30" y1="306" x2="112" y2="306"/><line x1="48" y1="360" x2="112" y2="360"/>' +
    '</g><circle cx="262" cy="306" r="30" fill="var(--dk-logo-accent)"/></svg>'
  );
}
