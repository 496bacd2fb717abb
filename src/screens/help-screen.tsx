import { AppState } from '../app-state.ts';
import { useLocale } from '../hooks/use-locale.ts';
import { I } from '../i18n.ts';
import { AppNavBar } from '../widgets/app-nav-bar.tsx';
import { PageTitle } from '../widgets/page-title.tsx';
import { ScreenLayout } from '../widgets/screen-layout.tsx';
import { COURIER_GUIDE, FLEET_GUIDE } from './help-texts.ts';
import './help-screen.css';

/** The help guide of the driver's kind; without a flag, the kind of the open shell. */
export function HelpScreen({ isFleet = AppState.isFleet }: { isFleet?: boolean }) {
  useLocale();
  const guide = isFleet ? FLEET_GUIDE : COURIER_GUIDE;
  return (
    <ScreenLayout showBack footer={<AppNavBar fleet={AppState.isFleet} savings={AppState.hasSavings} />}>
      <PageTitle text={I.t('Aide & guide', 'Help & guide')} />
      {guide.map((entry) => {
        const title = I.t(...entry.title);
        return (
          <article key={entry.icon + entry.title[1]} className="dk-card dk-help-card">
            <h2 className="dk-help-title">{`${entry.icon}  ${title}`}</h2>
            <p className="dk-help-body">{I.t(...entry.body)}</p>
          </article>
        );
      })}
    </ScreenLayout>
  );
}
