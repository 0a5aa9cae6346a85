/*
 * Drives the multiple-choice field through presses and typed text, finding its controls by
 * accessible name or placeholder. All but the title cases render it inside Owner, which keeps the
 * selection and hands each reported array back, because the field stores no selection itself. The
 * onValue spy shows what was reported, and the screen queries show what was drawn after that round
 * trip.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { MultipleSelectInput } from './MultipleSelectInput';

/**
 * Value and label are the same text, so one string serves both for the reported value and for the
 * name looked up on screen.
 */
const ITEMS = ['Маникюр', 'Педикюр', 'Визаж'].map((value) => ({ value, label: value }));
/**
 * Must match what the field builds from Owner's label: "Навыки" goes into the hint in lower case
 * and in quotes.
 */
const CUSTOM_PLACEHOLDER = 'Введите "навыки" вручную';

function Owner({
  initial = [],
  onValue,
  disabled,
}: {
  initial?: string[];
  onValue: jest.Mock;
  disabled?: boolean;
}) {
  // The initial array only seeds the state on mount; after that the selection changes solely
  // through the field's own reports.
  const [value, setValue] = useState(initial);
  return (
    <MultipleSelectInput
      items={ITEMS}
      label="Навыки"
      hasCustomValue
      disabled={disabled}
      selectedValue={value}
      onValueChange={(next) => {
        onValue(next);
        setValue(next);
      }}
    />
  );
}

/** Opens the panel from the empty field, or from a badge once something is selected. */
async function openPanel(user: ReturnType<typeof userEvent.setup>, badge?: string) {
  // The empty field is named by its label and what it shows.
  await user.press(screen.getByRole('button', { name: badge ?? 'Навыки, Выберите' }));
}

/**
 * Replaces the whole text in a single event. The lookup throws when the manual entry is not on
 * screen, so "Другое" has to be selected first.
 */
async function typeCustom(text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText(CUSTOM_PLACEHOLDER), text);
}

/**
 * Carries no text, since the field adds what it already holds from the last change event.
 */
async function submitCustom() {
  await fireEvent(screen.getByPlaceholderText(CUSTOM_PLACEHOLDER), 'submitEditing');
}

describe('MultipleSelectInput', () => {
  it('toggles options in the panel, which stays open, appending in the order chosen', async () => {
    const user = userEvent.setup();
    const onValue = jest.fn();
    await render(<Owner onValue={onValue} />);
    await openPanel(user);
    await user.press(screen.getByRole('checkbox', { name: 'Визаж' }));
    // Pressed second although ITEMS lists it first, which tells the order of choice apart from the
    // order of the list.
    await user.press(screen.getByRole('checkbox', { name: 'Маникюр' }));
    expect(onValue).toHaveBeenLastCalledWith(['Визаж', 'Маникюр']);
    expect(screen.getByRole('checkbox', { name: 'Визаж' })).toBeChecked();

    await user.press(screen.getByRole('checkbox', { name: 'Визаж' }));
    expect(onValue).toHaveBeenLastCalledWith(['Маникюр']);
    expect(screen.getByRole('checkbox', { name: 'Визаж' })).not.toBeChecked();
    // Finding a checkbox after three presses proves that the panel is still open.
    expect(screen.getByRole('checkbox', { name: 'Другое' })).toBeOnTheScreen();
  });

  it.each([
    ['no label', undefined],
    ['an empty label', ''],
  ])('with %s the panel is titled "Выберите значения"', async (_name, label) => {
    const user = userEvent.setup();
    // Rendered without Owner, as nothing gets selected here: the empty field stays and is named by
    // the fallback label plus its placeholder.
    await render(<MultipleSelectInput items={ITEMS} label={label} onValueChange={jest.fn()} />);
    await user.press(screen.getByRole('button', { name: 'Выбрать значения, Выберите' }));
    expect(screen.getByRole('header', { name: 'Выберите значения' })).toBeOnTheScreen();
  });

  it('removes a selected value from its badge', async () => {
    const user = userEvent.setup();
    const onValue = jest.fn();
    await render(<Owner initial={['Маникюр', 'Визаж']} onValue={onValue} />);
    await user.press(screen.getByRole('button', { name: 'Убрать «Маникюр»' }));
    expect(onValue).toHaveBeenCalledWith(['Визаж']);
    expect(screen.queryByText('Маникюр')).not.toBeOnTheScreen();
  });

  it('adds a typed custom value with the submit key, showing it first while typed', async () => {
    const user = userEvent.setup();
    const onValue = jest.fn();
    await render(<Owner onValue={onValue} />);
    await openPanel(user);
    await user.press(screen.getByRole('checkbox', { name: 'Другое' }));
    expect(onValue).toHaveBeenLastCalledWith(['Другое']);

    // The spaces around the word matter: the badge shows the text exactly as typed, and only
    // submitting trims it.
    await typeCustom('  Брови ');
    // Read as an ordered list, because the typed text must come before the values already
    // selected.
    const badgeNames = screen
      .getAllByRole('button', { name: /^Убрать/ })
      .map((node) => node.props.accessibilityLabel);
    expect(badgeNames).toEqual(['Убрать «  Брови »', 'Убрать «Другое»']);

    await submitCustom();
    expect(onValue).toHaveBeenLastCalledWith(['Другое', 'Брови']);
    expect(screen.getByPlaceholderText(CUSTOM_PLACEHOLDER)).toHaveDisplayValue('');
  });

  it('pressing the typed badge’s remove mark empties the typed text only', async () => {
    const user = userEvent.setup();
    const onValue = jest.fn();
    await render(<Owner initial={['Другое']} onValue={onValue} />);
    await typeCustom('Брови');
    await user.press(screen.getByRole('button', { name: 'Убрать «Брови»' }));
    expect(screen.getByPlaceholderText(CUSTOM_PLACEHOLDER)).toHaveDisplayValue('');
    // The typed text was never part of the selection, so dropping it must not reach the owner.
    expect(onValue).not.toHaveBeenCalled();
  });

  it('adding a value that is already selected changes nothing and keeps the text', async () => {
    const onValue = jest.fn();
    await render(<Owner initial={['Другое', 'Брови']} onValue={onValue} />);
    await typeCustom('Брови');
    await submitCustom();
    expect(onValue).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText(CUSTOM_PLACEHOLDER)).toHaveDisplayValue('Брови');
  });

  it('deselecting "Другое" closes the entry, drops the typed text and keeps added values', async () => {
    const user = userEvent.setup();
    const onValue = jest.fn();
    await render(<Owner initial={['Другое', 'Брови']} onValue={onValue} />);
    // "Ресницы" is typed but not submitted, while "Брови" is already in the selection; only the
    // former may vanish with the entry.
    await typeCustom('Ресницы');
    await user.press(screen.getByRole('button', { name: 'Убрать «Другое»' }));
    expect(onValue).toHaveBeenLastCalledWith(['Брови']);
    expect(screen.queryByPlaceholderText(CUSTOM_PLACEHOLDER)).not.toBeOnTheScreen();
    expect(screen.queryByText('Ресницы')).not.toBeOnTheScreen();

    // The empty field is replaced by badges now, so the panel is opened from the one that remains.
    await openPanel(user, 'Брови');
    await user.press(screen.getByRole('checkbox', { name: 'Другое' }));
    expect(screen.getByPlaceholderText(CUSTOM_PLACEHOLDER)).toHaveDisplayValue('');
  });

  it('while disabled neither opens, nor removes badges, nor takes custom text', async () => {
    const user = userEvent.setup();
    const onValue = jest.fn();
    // Starting with "Другое" selected shows the manual entry at once, so the steps below can find
    // its input even while disabled.
    await render(<Owner initial={['Другое', 'Визаж']} onValue={onValue} disabled />);
    await openPanel(user, 'Визаж');
    expect(screen.queryByRole('checkbox', { name: 'Визаж' })).not.toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Убрать «Визаж»' }));
    await typeCustom('Брови');
    await submitCustom();
    expect(onValue).not.toHaveBeenCalled();
    expect(screen.queryByText('Брови')).not.toBeOnTheScreen();
  });
});
