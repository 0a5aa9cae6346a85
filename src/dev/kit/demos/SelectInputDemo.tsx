/*
 * Shows the single choice in several states over one list of cities. The demo holds the chosen
 * option's value, not its label, and passes it back to the field.
 */
import { useState } from 'react';

import { SelectInput } from '@/ui/components';

/**
 * State refers to `value`: '2' selects 'Санкт-Петербург', while '' matches no option and so means
 * that nothing is chosen.
 */
const CITY_OPTIONS = [
  { value: '1', label: 'Москва' },
  { value: '2', label: 'Санкт-Петербург' },
  { value: '3', label: 'Казань' },
  { value: '4', label: 'Екатеринбург' },
];

/** The single choice empty, chosen (and emptied by choosing again), in error and disabled. */
export function SelectInputDemo() {
  const [city, setCity] = useState('');
  const [chosenCity, setChosenCity] = useState('2');
  return (
    <>
      <SelectInput label="Город" items={CITY_OPTIONS} selectedValue={city} onChange={setCity} />
      <SelectInput
        label="Город, выбран"
        items={CITY_OPTIONS}
        selectedValue={chosenCity}
        onChange={setChosenCity}
        allowEmpty
      />
      <SelectInput
        label="С ошибкой"
        items={CITY_OPTIONS}
        selectedValue=""
        onChange={() => {}}
        error="Заполните поле"
      />
      <SelectInput label="Выключенный" items={CITY_OPTIONS} selectedValue="1" onChange={() => {}} disabled />
    </>
  );
}
