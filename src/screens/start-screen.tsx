import { useEffect } from 'react';
import { useMounted } from '../hooks/use-mounted.ts';
import { nav } from '../nav/nav.tsx';
import { Api } from '../services/backend/api.ts';
import { Spinner } from '../widgets/spinner.tsx';
import './start-screen.css';

/** The start gate: a spinner until the stored login is known, then the shell or the login, once. */
export function StartScreen() {
  const mounted = useMounted();
  useEffect(() => {
    Api.token()
      .then((token) => {
        if (mounted.current) void nav.replace(token !== null ? 'shell' : 'login');
      })
      // A store that cannot be read leaves the spinner: there is no answer to act on.
      .catch(() => {});
  }, [mounted]);
  return (
    <div className="dk-start">
      <Spinner label="…" />
    </div>
  );
}
