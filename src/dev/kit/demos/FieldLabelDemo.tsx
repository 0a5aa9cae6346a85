/*
 * Shows the field caption by itself, with no field under it.
 */
import { FieldLabel } from '@/ui/components';

export function FieldLabelDemo() {
  return <FieldLabel label="Подпись поля" />;
}
