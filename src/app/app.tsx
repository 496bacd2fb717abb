// The app root: the page stack, the sender and the session's watch, drawn again on a change of language.
import { useEffect } from 'react';
import { NavStack, nav } from '../nav/nav.tsx';
import { Language } from '../services/language/language.ts';
import { Sender } from '../services/offline/sender.ts';
import { Session } from '../services/session/session.ts';
import { T } from '../texts/index.ts';
import { LanguageRoot } from '../widgets/language-root.tsx';
import { UpdateBanner } from '../widgets/update-banner.tsx';

/** The app root: the whole frame is drawn again on every change of language. */
export function DalvekApp() {
  useEffect(() => {
    if (nav.pages.value.length === 0) void nav.resetTo('start');
    // Whichever screen found the session refused, the login screen takes the place of everything.
    const stopExpired = Session.expired.subscribe(() => void nav.resetTo('login', { expired: true }));
    const stopElsewhere = Session.endedElsewhere.subscribe(() => void nav.resetTo('login', { elsewhere: true }));
    // A refusal heard by any request, the sender's included, ends the session at once.
    const stopRefusals = Session.followRefusals();
    // Another tab logging out or in ends this tab's session.
    const stopWatch = Session.watch();
    // The driver learns that what waited has gone, whatever screen is shown.
    const stopFinished = Sender.finished.subscribe((f) => {
      // Acts are sent only past the login, where the shell's file, which holds the toast, is in.
      if (f !== null)
        void import('./shell-screens.ts').then((m) => m.showToast(T.common.actionsSent(f.sent), 'success'));
    });
    return () => {
      stopExpired();
      stopElsewhere();
      stopRefusals();
      stopWatch();
      stopFinished();
    };
  }, []);
  // What the phone holds is sent while a driver is logged in, whatever screen is shown: from the
  // shell's first page until a logout or an expired session takes the stack to the login.
  useEffect(() => {
    const follow = () => {
      if (nav.pages.value[0]?.name === 'shell') Sender.startSending();
      else Sender.stopSending();
    };
    follow();
    const stop = nav.pages.subscribe(follow);
    return () => {
      stop();
      Sender.stopSending();
    };
  }, []);
  return (
    <LanguageRoot>
      <Frame />
    </LanguageRoot>
  );
}

function Frame() {
  // The language the texts are in: a phone in a third language reads English.
  const lang = Language.fr ? 'fr' : 'en';
  useEffect(() => {
    document.title = 'Dalvek';
    document.documentElement.lang = lang;
  }, [lang]);
  return (
    // Laid out as a page before Ionic, which comes with the first screens, has defined it.
    <ion-app class="ion-page">
      <UpdateBanner />
      <NavStack />
    </ion-app>
  );
}
