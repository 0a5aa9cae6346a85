import { useState, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icons/Icon';
import { touchAreaAround } from '@/ui/touchArea';

import type { FieldAutoComplete } from './fieldSemantics';
import { Input, type InputHandle } from './Input';

const TEXTS = { show: 'Показать пароль', hide: 'Скрыть пароль' };

const EYE_SIZE = 20;

export type PasswordInputProps = {
  /** The owner's current password; missing shows an empty field. */
  value?: string | null;
  /** Called with the cleaned password after every accepted change. */
  onChangeValue: (value: string) => void;
  /** Shown while empty; also the field's name for screen readers when there is no label. */
  placeholder?: string;
  /** When present, a `FieldLabel` with that text stands above the field. */
  label?: string;
  /** Shown in the field's error line and turns its line red. */
  error?: string | null;
  /** No editing and no reveal toggle. */
  disabled?: boolean;
  /** White space at both ends is removed from every change: `Input`'s `trim`. */
  trim?: boolean;
  /** While set (an empty password), the reveal toggle is hidden and the password stays hidden. */
  isHidePassword?: boolean;
  /**
   * False shows the characters openly, without a toggle; hidden when absent. The same meaning as
   * `Input`'s `security`, under the name the registration form passes it by.
   */
  secureTextEntry?: boolean;
  /** Runs on the keyboard's submit key (the sign-in screen signs in). */
  onSubmitEditing?: () => void;
  /** The password of the account being signed in to, or a new one; password managers fill or offer it. */
  autoComplete?: Extract<FieldAutoComplete, 'current-password' | 'new-password'>;
  /** The form cannot go without it: the label is marked and screen readers are told. */
  isRequired?: boolean;
  /** Lets the owner move the keyboard's focus to the field and away. */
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
