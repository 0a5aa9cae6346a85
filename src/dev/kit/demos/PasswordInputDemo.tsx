import { useState } from 'react';

import { PasswordInput } from '@/ui/components';

/**
 * The password field as the sign-in screen sets it (no reveal while empty), with a label and a
 * password to reveal, in error and disabled.
 */
export function PasswordInputDemo() {
  const [password, setPassword] = useState('');
  const [secret, setSecret] = useState('qwerty123');
  return (
    <>
      <PasswordInput
        placeholder="Пароль"
        value={password}
        onChangeValue={setPassword}
        isHidePassword={password === ''}
        trim
      />
      <PasswordInput label="Пароль" placeholder="******" value={secret} onChangeValue={setSecret} />
      <PasswordInput
        label="С ошибкой"
        placeholder="******"
        value="123"
        onChangeValue={() => {}}
        error="Пароль должен быть не менее 6 символов"
      />
      <PasswordInput
        label="Выключенное"
        placeholder="******"
        value="secret"
        onChangeValue={() => {}}
        disabled
      />
    </>
  );
}
