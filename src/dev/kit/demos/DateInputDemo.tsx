import { useState } from 'react';

import { DateInput, Text } from '@/ui/components';

import { kitStyles } from './kitStyles';

/** The date field with the text it reports under it, with a value, in error and disabled. */
export function DateInputDemo() {
  const [date, setDate] = useState('');
  return (
    <>
      <DateInput label="Дата рождения" placeholder="Дата рождения" value={date} onChange={setDate} />
      <Text style={kitStyles.caption}>{`value: ${date || '""'}`}</Text>
      <DateInput label="Со значением" placeholder="Дата" value="17.05.1990" onChange={() => {}} />
      <DateInput label="С ошибкой" placeholder="Дата" value="" onChange={() => {}} error="Заполните поле" />
      <DateInput label="Выключенная" placeholder="Дата" value="01.01.2000" onChange={() => {}} disabled />
    </>
  );
}
