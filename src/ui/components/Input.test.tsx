/*
 * Checks the round trip of text through the input: what the platform field reports is cleaned and
 * masked, the owner receives one form of it, and the field shows the value the owner hands back.
 * The first group uses an owner that stores whatever it receives, so it tests the cleaning itself.
 * The second sets fixed values or uses owners that alter the change, and so tests that the field
 * follows its owner. It also covers hidden text, focus events and the texts around the field.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { CODE_MASK, getNationalPhoneDigits, PHONE_MASK } from '@/services/phone';

import { Input, type InputProps } from './Input';

/**
 * The value and its handler are left out because the owner supplies both; a test gives a starting
 * value and may listen to what arrives.
 */
type OwnerProps = Omit<InputProps, 'value' | 'onChangeValue'> & {
  initial?: string;
  onValue?: (value: string) => void;
};

/** Holds the value as a real owner does and hands it back to the field. */
function Owner({ initial = '', onValue, ...props }: OwnerProps) {
  // The initial value is read on the first render only; after that the field's own changes decide
  // what is held.
  const [value, setValue] = useState(initial);
  return (
    <Input
      {...props}
      accessibilityLabel="field"
      value={value}
      onChangeValue={(next) => {
        // Reports the text exactly as the field passed it on, before it is stored and drawn again.
        onValue?.(next);
        setValue(next);
      }}
    />
  );
}

/**
 * The prefix is separate from the value: with these settings the owner holds ten bare digits, and
 * the displayed value has no +7 in it.
 */
const phone = { mask: PHONE_MASK, maskNormalize: getNationalPhoneDigits, prefix: '+7', trim: true };
/**
 * Has no normalizer, so the mask alone must drop letters and cut the text to four digits.
 */
const code = { mask: CODE_MASK, trim: true };

describe('Input change handling', () => {
  // The order of cleaning matters: ' 1a2 ' becomes '12' and then '<12>', whereas formatting first
  // would lose the brackets to the digit filter. For phones the last ten digits stay: '( 999 ) 666
  // 12 345' holds eleven, 99966612345, so the first 9 goes and 9966612345 is left, shown as '( 996
  // ) 661 23 45'.
  it.each<[string, Partial<OwnerProps>, string, string, string]>([
    // name, settings, text from the platform field, owner receives, field shows
    ['plain text passes unchanged', {}, 'Анна ', 'Анна ', 'Анна '],
    ['digitOnly drops everything but digits', { digitOnly: true }, '1a-2 б3', '123', '123'],
    ['trim drops blanks at both ends', { trim: true }, '  Анна  ', 'Анна', 'Анна'],
    ['format runs on the cleaned text', { format: (t: string) => t.toUpperCase() }, 'abc', 'ABC', 'ABC'],
    [
      'cleanings run in order: digits, trim, format',
      { digitOnly: true, trim: true, format: (t: string) => `<${t}>` },
      ' 1a2 ',
      '<12>',
      '<12>',
    ],
    ['a phone pasted with +7', phone, '+7 999 666-12-34', '9996661234', '( 999 ) 666 12 34'],
    ['a phone pasted with 8', phone, '8 999 666 12 34', '9996661234', '( 999 ) 666 12 34'],
    [
      'an eleventh digit at the end drops the first',
      phone,
      '( 999 ) 666 12 345',
      '9966612345',
      '( 996 ) 661 23 45',
    ],
    ['a partly typed phone', phone, '9996', '9996', '( 999 ) 6'],
    [
      'with masked the owner gets the literals too',
      { ...phone, masked: true },
      '9996661234',
      '( 999 ) 666 12 34',
      '( 999 ) 666 12 34',
    ],
    ['a code keeps four digits', code, '123456', '1234', '1234'],
    ['a code drops letters', code, '1a2b', '12', '12'],
    ['emptying a masked field', phone, '', '', ''],
  ])('%s', async (_name, settings, text, received, shown) => {
    const onValue = jest.fn();
    await render(<Owner {...settings} onValue={onValue} />);
    // Delivers the whole text in one event, as a paste does, not key by key.
    await fireEvent.changeText(screen.getByLabelText('field'), text);
    // Exactly one call: the value coming back from the owner must not be reported as another
    // change.
    expect(onValue).toHaveBeenCalledTimes(1);
    expect(onValue).toHaveBeenCalledWith(received);
    expect(screen.getByLabelText('field')).toHaveDisplayValue(shown);
  });

  it('typing ten digits into the phone field shows the mask and holds bare digits', async () => {
    const user = userEvent.setup();
    const onValue = jest.fn();
    await render(<Owner {...phone} onValue={onValue} />);
    // Types key by key on top of the text already shown, so the mask's own characters return with
    // each change and must be stripped again. After '( 999 ) 6' the next key gives '( 999 ) 66',
    // which has to become 99966.
    await user.type(screen.getByLabelText('field'), '9996661234');
    expect(screen.getByLabelText('field')).toHaveDisplayValue('( 999 ) 666 12 34');
    expect(onValue).toHaveBeenLastCalledWith('9996661234');
  });

  it('typing a space at the end of a trimmed field removes it at once', async () => {
    const user = userEvent.setup();
    const onValue = jest.fn();
    await render(<Owner trim onValue={onValue} />);
    await user.type(screen.getByLabelText('field'), 'ab ');
    // The space is a change of its own, so the owner is told 'ab' once more rather than 'ab ' with
    // the blank.
    expect(onValue).toHaveBeenLastCalledWith('ab');
    expect(screen.getByLabelText('field')).toHaveDisplayValue('ab');
  });

  it('typing letters into a code field changes nothing', async () => {
    const user = userEvent.setup();
    const onValue = jest.fn();
    await render(<Owner {...code} initial="12" onValue={onValue} />);
    await user.type(screen.getByLabelText('field'), 'x');
    // The owner does get a call: '12x' is cleaned back to '12' and reported, so the value is
    // unchanged although a change was sent.
    expect(onValue).toHaveBeenLastCalledWith('12');
    expect(screen.getByLabelText('field')).toHaveDisplayValue('12');
  });

  it('a disabled field reports no change', async () => {
    const onValue = jest.fn();
    await render(<Owner disabled onValue={onValue} />);
    await fireEvent.changeText(screen.getByLabelText('field'), 'abc');
    // Neither side moves: the owner hears nothing and the field keeps showing its empty value.
    expect(onValue).not.toHaveBeenCalled();
    expect(screen.getByLabelText('field')).toHaveDisplayValue('');
  });
});

describe('Input and its owner', () => {
  it('shows a missing value as an empty field', async () => {
    await render(<Input value={undefined} onChangeValue={jest.fn()} placeholder="Имя" />);
    expect(screen.getByPlaceholderText('Имя')).toHaveDisplayValue('');
  });

  // Goes from 1234 to empty and then to 99 by new props alone, with no typing in between.
  it('takes a new value from the owner, as when a form is reset', async () => {
    const onChangeValue = jest.fn();
    const view = await render(
      <Input value="1234" onChangeValue={onChangeValue} mask={CODE_MASK} placeholder="----" />,
    );
    await view.rerender(<Input value="" onChangeValue={onChangeValue} mask={CODE_MASK} placeholder="----" />);
    expect(screen.getByPlaceholderText('----')).toHaveDisplayValue('');
    await view.rerender(
      <Input value="99" onChangeValue={onChangeValue} mask={CODE_MASK} placeholder="----" />,
    );
    expect(screen.getByPlaceholderText('----')).toHaveDisplayValue('99');
    // A value set by the owner is not echoed back; otherwise a form reset would look like an edit
    // by the user.
    expect(onChangeValue).not.toHaveBeenCalled();
  });

  // In each row the owner ends with the value it already had: 'abcd' cut to three characters is
  // 'abc' again. Its state therefore does not change, and the field must still show that value and
  // not the typed text.
  it.each<[string, (current: string, next: string) => string, string, string, string]>([
    // name, what the owner keeps, owner's value, text typed, field shows
    ['an owner that refuses the change', (current) => current, '12', '123', '12'],
    ['an owner that keeps at most three characters', (_c, next) => next.slice(0, 3), 'abc', 'abcd', 'abc'],
    ['an owner that empties the field after each change', () => '', '', 'x', ''],
  ])('shows the value of %s', async (_name, keep, initial, text, shown) => {
    // Declared inside the test so that it can use the row's rule and starting value.
    function Keeper() {
      const [value, setValue] = useState(initial);
      return (
        <Input
          accessibilityLabel="field"
          value={value}
          onChangeValue={(next) => setValue((current) => keep(current, next))}
        />
      );
    }
    await render(<Keeper />);
    await fireEvent.changeText(screen.getByLabelText('field'), text);
    expect(screen.getByLabelText('field')).toHaveDisplayValue(shown);
  });

  // With a value that is already ten national digits, the mask alone is enough for display; no
  // normalizer or prefix is passed.
  it('shows the phone value of its owner through the mask', async () => {
    await render(
      <Input value="9996661234" onChangeValue={jest.fn()} mask={PHONE_MASK} placeholder="phone" />,
    );
    expect(screen.getByPlaceholderText('phone')).toHaveDisplayValue('( 999 ) 666 12 34');
  });

  // The middle row sets both options at once and fixes which one wins: the visible type overrides
  // the hiding.
  it.each<[string, Partial<InputProps>, boolean]>([
    ['security hides the characters', { security: true }, true],
    ['visible-password shows them despite security', { security: true, type: 'visible-password' }, false],
    ['no security shows them', {}, false],
  ])('%s', async (_name, settings, isHidden) => {
    await render(<Input {...settings} value="secret" onChangeValue={jest.fn()} placeholder="p" />);
    expect(screen.getByPlaceholderText('p')).toHaveProp('secureTextEntry', isHidden);
  });

  it('reports focus and blur, but no focus while disabled', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const view = await render(
      <Input value="" onChangeValue={jest.fn()} placeholder="p" onFocus={onFocus} onBlur={onBlur} />,
    );
    await fireEvent(screen.getByPlaceholderText('p'), 'focus');
    await fireEvent(screen.getByPlaceholderText('p'), 'blur');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);

    // The same mocks stay in place, so their counts carry over from the enabled field.
    await view.rerender(
      <Input value="" onChangeValue={jest.fn()} placeholder="p" onFocus={onFocus} onBlur={onBlur} disabled />,
    );
    await fireEvent(screen.getByPlaceholderText('p'), 'focus');
    // Still one, from the focus before the field was disabled.
    expect(onFocus).toHaveBeenCalledTimes(1);
  });

  // All three texts are given together, so none of them may take the place of another.
  it('draws its label, hint and error', async () => {
    await render(
      <Input value="" onChangeValue={jest.fn()} label="Город" hint="Как в паспорте" error="Заполните поле" />,
    );
    expect(screen.getByText('Город')).toBeOnTheScreen();
    expect(screen.getByText('Как в паспорте')).toBeOnTheScreen();
    expect(screen.getByText('Заполните поле')).toBeOnTheScreen();
  });
});
