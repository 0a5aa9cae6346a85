import { PageTitle } from '@/ui/components';

/** A form's big title, shown in capitals whatever the case it is given in. */
export function PageTitleDemo() {
  return <PageTitle title="Вход" />;
}
