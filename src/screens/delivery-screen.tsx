import { I } from '../i18n.ts';
import { PageTitle } from '../widgets/page-title.tsx';
import { ScreenLayout } from '../widgets/screen-layout.tsx';
import { useLocale } from '../widgets/use-locale.ts';

export function DeliveryScreen(_props: {
  delivery: import('../services/records.ts').DeliveryRecord;
  tracking?: boolean;
}) {
  useLocale();
  return (
    <ScreenLayout showBack>
      <PageTitle text={I.t('Course', 'Job')} />
    </ScreenLayout>
  );
}
