import { I } from '../i18n.ts';
import { PageTitle } from '../widgets/page-title.tsx';
import { ScreenLayout } from '../widgets/screen-layout.tsx';
import { useLocale } from '../widgets/use-locale.ts';

export function DeliveriesScreen() {
  useLocale();
  return (
    <ScreenLayout>
      <PageTitle text={I.t('Mes livraisons', 'My deliveries')} />
    </ScreenLayout>
  );
}
