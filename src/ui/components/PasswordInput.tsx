import { useState, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icons/Icon';
import { touchAreaAround } from '@/ui/touchArea';

import type { FieldAutoComplete } from './fieldSemantics';
import { Input, type InputHandle } from './Input';

const TEXTS = { show: 'Показать пароль', hide: 'Скрыть пароль' };

const EYE_SIZE = 20;

export type PasswordInputProps = {
  value?: string | null;
  onChangeValue: (value: string) => void;
  placeholder?: string;
  label?: string;
  error?: string | null;
  disabled?: boolean;
  trim?: boolean;
  /** While set (an empty password), the reveal toggle is hidden and the password stays hidden. */
  isHidePassword?: boolean;
  /** False shows the characters openly, without a toggle; hidden when absent. */
  secureTextEntry?: boolean;
  onSubmitEditing?: () => void;
  /** The password of the account being signed in to, or a new one; password managers fill or offer it. */
  autoComplete?: Extract<FieldAutoComplete, 'current-password' | 'new-password'>;
  isRequired?: boolean;
  ref?: Ref<InputHandle>;
};

export function PasswordInput({
  isHidePassword = false,
  secureTextEntry = true,
  disabled = false,
  placeholder,
  label,
  ...props
}: PasswordInputProps) {
  const [isRevealed, setIsRevealed] = useState(false);
  // Once the password is emptied, the next one starts hidden again.
  if (isHidePassword && isRevealed) setIsRevealed(false);

  const canReveal = secureTextEntry && !isHidePassword && !disabled;
  const isShown = !secureTextEntry || (isRevealed && canReveal);

  const toggle = canReveal ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isRevealed ? TEXTS.hide : TEXTS.show}
      accessibilityState={{ checked: isRevealed }}
      style={styles.toggle}
      onPress={() => setIsRevealed((current) => !current)}
    >
      <View style={isRevealed ? null : styles.concealed}>
        <Icon.Eye width={EYE_SIZE} height={EYE_SIZE} />
      </View>
    </Pressable>
  ) : null;

  return (
    <Input
      {...props}
      label={label}
      placeholder={placeholder}
      accessibilityLabel={label ?? placeholder}
      disabled={disabled}
      security
      type={isShown ? 'visible-password' : 'default'}
      autoCapitalize="none"
      postfix={toggle}
    />
  );
}

const styles = StyleSheet.create({
  toggle: touchAreaAround(EYE_SIZE),
  concealed: { opacity: 0.45 },
});
