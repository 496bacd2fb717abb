import { useEffect } from 'react';
import { markFirstScreenUp } from '../services/start/first-screen.ts';

/** For a first screen (the login, the shell's first tab): marks it up once `shown`, after the frame that draws it. */
export function useFirstScreen(shown: boolean): void {
  useEffect(() => {
    if (shown) markFirstScreenUp();
  }, [shown]);
}
