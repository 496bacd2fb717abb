import { useEffect } from 'react';
import { firstScreenUp } from '../first-screen.ts';

/** For the shell's first tab: marks the first screen up once `shown`, after the frame that draws it. */
export function useFirstScreen(shown: boolean): void {
  useEffect(() => {
    if (shown) firstScreenUp.value = true;
  }, [shown]);
}
