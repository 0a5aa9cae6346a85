/*
 * Shows the text field in its various states, with most samples editable. An editable sample has
 * its own state, passed down as the value and replaced by what the field reports, so typing in one
 * leaves the others alone. The disabled sample has a fixed value and a handler that does nothing.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { CODE_MASK, getNationalPhoneDigits, PHONE_MASK } from '@/services/phone';
import { Input, Text } from '@/ui/components';
import { Icon } from '@/ui/icons/Icon';

import { kitStyles } from './kitStyles';

/**
 * The text field empty, filled, through the phone and code masks (with the owner's bare value
 * under the phone), in error, disabled, with a right-hand element and without its error line.
 */
export function InputDemo() {
  const [name, setName] = useState('');
  const [filled, setFilled] = useState('Анна');
  // Ten national digits without "+7", which the field draws as a separate prefix. The mask
  // concerns only what the field displays: the caption under it prints this state, so a change
  // that let mask characters through to the owner would show there at once.
  const [phone, setPhone] = useState('9996661234');
  const [code, setCode] = useState('');
  const [email, setEmail] = useState('');
  const [search, setSearch] = useState('');
  // This sample also goes without a label, which leaves the bare line of the field.
  const [bare, setBare] = useState('');
  return (
    <>
      <Input label="Пустое" placeholder="Введите имя" value={name} onChangeValue={setName} trim />
      <Input label="Заполненное" value={filled} onChangeValue={setFilled} hint="Подсказка под полем" />
      <Input
        label="Телефон"
        placeholder="( ___ ) ___ __ __"
        prefix="+7"
        type="phone-pad"
        trim
        mask={PHONE_MASK}
        maskNormalize={getNationalPhoneDigits}
        value={phone}
        onChangeValue={setPhone}
      />
      <Text style={kitStyles.caption}>{`value: ${phone}`}</Text>
      <Input
        label="Код"
        placeholder="----"
        type="number-pad"
        trim
        mask={CODE_MASK}
        value={code}
        onChangeValue={setCode}
        style={styles.narrow}
      />
      <Input
        label="С ошибкой"
        value={email}
        onChangeValue={setEmail}
        type="email-address"
        error="Некорректный email"
      />
      <Input
        label="Выключенное"
        prefix="+7"
        value="9996661234"
        mask={PHONE_MASK}
        onChangeValue={() => {}}
        disabled
      />
      <Input
        label="С элементом справа"
        value={search}
        placeholder="Поиск"
        onChangeValue={setSearch}
        postfix={<Icon.ArrowDown width={20} height={20} />}
      />
      <Input value={bare} placeholder="Без строки ошибки" onChangeValue={setBare} withoutError />
    </>
  );
}

/**
 * Keeps the field for a short code from taking the full width.
 */
const styles = StyleSheet.create({
  narrow: { width: 120 },
});
