import { useEffect, useState } from 'react';

/** How many lines of body text fit across the screen's width: few when the phone's text is large. */
function widthInRem(): number {
  if (typeof window === 'undefined') return Number.POSITIVE_INFINITY;
  const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return window.innerWidth / rem;
}

/**
 * True when the screen is narrow for the phone's text size (under `rem` of its text across):
 * with twice the text on a 360-px phone it is about 11. Followed as the page resizes.
 */
export function useNarrowForText(rem: number): boolean {
  const [narrow, setNarrow] = useState(() => widthInRem() < rem);
  useEffect(() => {
    const check = () => setNarrow(widthInRem() < rem);
    check();
    window.addEventListener('resize', check);
    return () => window.removeEventListener('resize', check);
  }, [rem]);
  return narrow;
}
