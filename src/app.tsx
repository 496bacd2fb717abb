import { useEffect } from 'react';
import { useLocale } from './hooks/use-locale.ts';
import { I } from './i18n.ts';
import { NavStack, nav } from './nav.tsx';
import { Session } from './services/session.ts';
import { UpdateBanner } from './widgets/update-banner.tsx';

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
    if (nav.pages.value.length === 0) void nav.resetTo('start');
    // Whichever screen found the session refused, the login screen takes the place of everything.
    return Session.expired.subscribe(() => void nav.resetTo('login', { expired: true }));
  }, []);
  return (
    // Laid out as a page before Ionic, which comes with the first screens, has defined it.
    <ion-app class="ion-page">
      <UpdateBanner />
      <NavStack />
    </ion-app>
  );
}
