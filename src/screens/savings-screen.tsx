import { I } from '../i18n.ts';
import { PageTitle } from '../widgets/page-title.tsx';
import { ScreenLayout } from '../widgets/screen-layout.tsx';
import { useLocale } from '../widgets/use-locale.ts';

export function SavingsScreen() {
  useLocale();
  return (
    <ScreenLayout>
      <PageTitle text={I.t('Mon épargne', 'My savings')} />
    </ScreenLayout>
  );
}
