import { FieldError } from '@/ui/components';

/** The error line empty, where it still keeps its room, and with a message. */
export function FieldErrorDemo() {
  return (
    <>
      <FieldError text="" />
      <FieldError text="Сообщение об ошибке" />
    </>
  );
}
