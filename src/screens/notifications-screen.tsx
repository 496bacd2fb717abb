import { I } from '../i18n.ts';
import { PageTitle } from '../widgets/page-title.tsx';
import { ScreenLayout } from '../widgets/screen-layout.tsx';
import { useLocale } from '../widgets/use-locale.ts';

export function NotificationsScreen() {
  useLocale();
  return (
    <ScreenLayout showBack>
      <PageTitle text={I.t('Notifications', 'Notifications')} />
    </ScreenLayout>
  );
}
