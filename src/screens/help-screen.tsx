import { AppState } from '../services/state/app-state.ts';
import { useObservable } from '../services/state/observable.ts';
import { AppNavBar } from '../widgets/app-nav-bar.tsx';
import { PageTitle } from '../widgets/page-title.tsx';
import { ScreenLayout } from '../widgets/screen-layout.tsx';
import './help-screen.css';
import * as help from '../texts/help.ts';
import { inLanguage } from '../texts/index.ts';

/** The help guide of the driver's kind; without a flag, the kind of the open shell. */
export function HelpScreen({ isFleet: asked }: { isFleet?: boolean }) {
  const shellFleet = useObservable(AppState.isFleet);
  const isFleet = asked ?? shellFleet;
  // The guide's texts come with this screen, not in the first download.
  const texts = inLanguage(help);
  const guide = isFleet ? texts.fleetGuide : texts.courierGuide;
  return (
    <ScreenLayout showBack footer={<AppNavBar />}>
      <PageTitle text={texts.title} />
      {guide.map((entry, i) => (
        // The same place holds the same entry in either language.
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
        <article key={i} className="dk-card dk-help-card">
          <h2 className="dk-help-title">{`${entry.icon}  ${entry.title}`}</h2>
          <p className="dk-help-body">{entry.body}</p>
        </article>
      ))}
    </ScreenLayout>
  );
}
