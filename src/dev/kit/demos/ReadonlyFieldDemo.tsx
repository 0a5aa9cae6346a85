import { ReadonlyField } from '@/ui/components';
import { Icon } from '@/ui/icons/Icon';

/** The pickers' field line empty with its arrow, with a value and hint, and in error. */
export function ReadonlyFieldDemo() {
  return (
    <>
      <ReadonlyField
        label="Пустое"
        placeholder="Выберите"
        onPress={() => {}}
        postfix={<Icon.ArrowDown width={20} height={20} />}
      />
      <ReadonlyField label="Со значением" value="Москва" onPress={() => {}} hint="Подсказка" />
      <ReadonlyField label="С ошибкой" placeholder="Выберите" error="Заполните поле" onPress={() => {}} />
    </>
  );
}
