import { useEffect, useState } from 'react';
import { I } from './i18n.ts';
import { NavStack, nav } from './nav.tsx';
import { HomeShell } from './screens/home-shell.tsx';
import { LoginScreen } from './screens/login-screen.tsx';
import { Api } from './services/api.ts';
import { useLocale } from './widgets/use-locale.ts';
import { useMounted } from './widgets/use-mounted.ts';

/** The start gate: a spinner until the stored login is known, then the shell or the login, once. */
export function Start() {
  const mounted = useMounted();
  const [state, setState] = useState<'waiting' | 'in' | 'out'>('waiting');
  useEffect(() => {
    Api.token()
      .then((token) => {
        if (mounted.current) setState(token !== null ? 'in' : 'out');
      })
      // A store that cannot be read leaves the spinner: there is no answer to act on.
      .catch(() => {});
  }, [mounted]);
  if (state === 'in') return <HomeShell />;
  if (state === 'out') return <LoginScreen />;
  return (
    <div className="dk-start">
      <ion-spinner name="circular" aria-label="…" />
    </div>
  );
}

/** The app root: redraws the frame on every change of language. */
export function DalvekApp() {
  useLocale();
  // The language the texts are in: a phone in a third language reads English.
  const lang = I.fr ? 'fr' : 'en';
  useEffect(() => {
    document.title = 'Dalvek';
    document.documentElement.lang = lang;
  }, [lang]);
  useEffect(() => {
    if (nav.pages.value.length === 0) nav.resetTo(<Start />);
  }, []);
  return (
    <ion-app>
      <NavStack />
    </ion-app>
  );
}
