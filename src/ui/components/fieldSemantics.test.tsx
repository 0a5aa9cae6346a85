/*
 * Runs the same tests over a table of form controls and checks the props that assistive technology
 * reads. Each row draws its control in a given state and then finds the focusable part of what was
 * drawn. In the error case the id is taken from the line around the message and compared with the
 * one the control points to, so the link is checked from both ends.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { FieldError } from './FieldError';
import { Input } from './Input';
import { MultipleSelectInput } from './MultipleSelectInput';
import { PasswordInput } from './PasswordInput';
import { SelectInput } from './SelectInput';

type Element = ReturnType<typeof screen.getByText>;

const MESSAGE = 'Заполните поле';
/**
 * Value and label are the same text: the row with a chosen badge selects the item by it and finds
 * its button by it.
 */
const ITEMS = [{ value: 'Москва', label: 'Москва' }];
const noop = () => undefined;

/**
 * `control` is a function because the screen can be searched only once the element from `draw` is
 * rendered. `isTextField` decides just the expected `aria-required`.
 */
type Case = [
  name: string,
  draw: (state: { error?: string; isRequired?: boolean }) => ReactElement,
  control: () => Element,
  isTextField: boolean,
];

/** Each control as a form draws it, and how a person's screen reader finds its focusable part. */
const CONTROLS: Case[] = [
  [
    'a text field',
    (state) => <Input label="Город" value="" onChangeValue={noop} {...state} />,
    () => screen.getByLabelText('Город'),
    true,
  ],
  [
    'a text field whose owner draws the message line',
    ({ error, ...state }) => (
      <>
        <Input
          label="Код"
          value=""
          onChangeValue={noop}
          error={error}
          withoutError
          errorId="code-line"
          {...state}
        />
        {/* Stands in for the owner's own line, as the sign-in screen draws it under the code. */}
        <FieldError id="code-line" text={error} />
      </>
    ),
    () => screen.getByLabelText('Код'),
    true,
  ],
  [
    'a password',
    (state) => <PasswordInput label="Пароль" value="" onChangeValue={noop} {...state} />,
    () => screen.getByLabelText('Пароль'),
    true,
  ],
  [
    'a single choice',
    (state) => <SelectInput label="Город" items={ITEMS} onChange={noop} {...state} />,
    () => screen.getByRole('button', { name: /^Город/ }),
    false,
  ],
  [
    'a multiple choice with nothing chosen',
    (state) => <MultipleSelectInput label="Город" items={ITEMS} onValueChange={noop} {...state} />,
    () => screen.getByRole('button', { name: /^Город/ }),
    false,
  ],
  [
    'a multiple choice with a chosen badge',
    (state) => (
      <MultipleSelectInput
        label="Город"
        items={ITEMS}
        selectedValue={['Москва']}
        onValueChange={noop}
        {...state}
      />
    ),
    () => screen.getByRole('button', { name: 'Москва' }),
    false,
  ],
];

/** The id of the line that holds the message: the nearest box around its text that has one. */
function lineIdOf(message: string): string | undefined {
  // Climbs from the text itself towards the root. `getByText` throws when the message is not
  // drawn, so undefined means only that no node on the way has a string id.
  for (let node: Element | null = screen.getByText(message); node; node = node.parent) {
    if (typeof node.props.id === 'string') return node.props.id;
  }
  return undefined;
}

describe('a field for assistive technology', () => {
  it.each(CONTROLS)(
    '%s in error is marked invalid and described by its message',
    async (_, draw, control) => {
      await render(draw({ error: MESSAGE }));
      expect(control()).toHaveProp('aria-invalid', true);
      const lineId = lineIdOf(MESSAGE);
      // A missing or empty id fails here, before the comparison below relies on it.
      expect(lineId).toBeTruthy();
      expect(control()).toHaveProp('aria-describedby', lineId);
      // A substring is enough, so a control may keep other words in its hint beside the message.
      expect(control()).toHaveProp('accessibilityHint', expect.stringContaining(MESSAGE));
    },
  );

  it.each(CONTROLS)('%s without an error is neither invalid nor described', async (_, draw, control) => {
    await render(draw({}));
    expect(control().props['aria-invalid']).toBeUndefined();
    expect(control().props['aria-describedby']).toBeUndefined();
    // An absent hint counts as empty text here.
    expect(String(control().props.accessibilityHint ?? '')).not.toContain(MESSAGE);
  });

  it.each(CONTROLS)(
    '%s that is required says so and marks its label',
    async (_, draw, control, isTextField) => {
      // Drawn without an error, because given both, `fieldStateProps` makes the hint the error
      // alone and the required words are left out.
      await render(draw({ isRequired: true }));
      // Seen, not read out: the field itself tells screen readers.
      expect(screen.queryByText('*', { exact: false })).not.toBeOnTheScreen();
      // The query above skips hidden elements and this one includes them: together they show that
      // the mark is drawn yet hidden.
      expect(screen.getByText('*', { exact: false, includeHiddenElements: true })).toBeOnTheScreen();
      expect(control()).toHaveProp('accessibilityHint', expect.stringContaining('Обязательное поле'));
      // The browser knows a required state of text fields only; a button may not carry one.
      expect(control().props['aria-required']).toBe(isTextField ? true : undefined);
    },
  );

  it.each(CONTROLS)('%s that is optional carries no mark', async (_, draw, control) => {
    await render(draw({}));
    // Hidden elements are included because a drawn mark is itself hidden: a plain query would miss
    // it and pass regardless.
    expect(screen.queryByText('*', { exact: false, includeHiddenElements: true })).not.toBeOnTheScreen();
    expect(control().props['aria-required']).toBeUndefined();
  });
});
