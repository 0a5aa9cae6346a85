/*
 * Checks the phone and code form through what a user sees and through the callbacks it reports to.
 * Most cases render it inside a small stateful owner, which passes each call on to a spy and then
 * changes the error or timer props as a real parent would. Cases that depend on exact prop changes
 * render the form directly and use rerender. Timers are faked throughout, so countdowns pass at
 * once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { ConfirmPhoneForm, FIELDS, type ConfirmPhoneFormProps } from './ConfirmPhoneForm';

/**
 * Both names are written out rather than taken from the form's texts, so a changed accessibility
 * name fails these tests.
 */
const PHONE_FIELD = 'Телефон';
const CODE_FIELD = 'Код';

type Actions = Pick<ConfirmPhoneFormProps, 'onSubmit' | 'onCodeRequest' | 'onTimerEnd' | 'onChange'>;

/**
 * New mocks on each call keep one test's recorded calls out of another's assertions.
 */
function actions(): jest.Mocked<Actions> {
  return { onSubmit: jest.fn(), onCodeRequest: jest.fn(), onTimerEnd: jest.fn(), onChange: jest.fn() };
}

/** Plays the registration screen's part: drops the server's message for an edited field, ends the timer. */
function Owner({
  initialErrors = {},
  initialTimer = 0,
  spies,
  ...props
}: Partial<ConfirmPhoneFormProps> & {
  initialErrors?: Record<string, string>;
  initialTimer?: number;
  spies: jest.Mocked<Actions>;
}) {
  // Errors and timer are state because the form expects its owner to change them in answer to its
  // callbacks; fixed props would leave an old message on screen.
  const [serverErrors, setServerErrors] = useState(initialErrors);
  const [timerDuration, setTimerDuration] = useState(initialTimer);
  return (
    <ConfirmPhoneForm
      {...props}
      {...spies}
      serverErrors={serverErrors}
      timerDuration={timerDuration}
      onTimerEnd={() => {
        // The duration has to go back to 0 here: the form restarts its countdown whenever it is
        // idle while the duration is non-zero. This handler and the one below come after the
        // spread spies and so replace them, hence the explicit spy calls.
        spies.onTimerEnd();
        setTimerDuration(0);
      }}
      onChange={(field, value) => {
        spies.onChange(field, value);
        // An edit of either field also drops "confirm_code", the key under which these tests put
        // the server's refusal of a code.
        setServerErrors((errors) => ({ ...errors, [field]: '', confirm_code: '' }));
      }}
    />
  );
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

describe('ConfirmPhoneForm', () => {
  // The fake clock must be in place before a form is rendered, or its countdown would run on real
  // time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Nine digits are one short of a full national number, so the second row meets the format
  // message, not the empty one. Neither callback may fire for a refused phone.
  it.each([
    ['an empty phone', '', 'Введите номер телефона'],
    ['nine digits', '999666123', 'Некорректный формат телефона'],
  ])('refuses %s without reporting anything', async (_, typed, message) => {
    const spies = actions();
    await render(<Owner spies={spies} />);
    await fireEvent.changeText(screen.getByLabelText(PHONE_FIELD), typed);
    await press('Продолжить');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(spies.onSubmit).not.toHaveBeenCalled();
    expect(spies.onCodeRequest).not.toHaveBeenCalled();
  });

  // "+79996661234" loses its "+7" and fills the mask as "( 999 ) 666 12 34"; submitting puts the
  // prefix back. The empty code passes because the code check is skipped while none is required.
  it('reports ten digits with an empty code while no code is required, and starts from the owner phone', async () => {
    const spies = actions();
    await render(<Owner spies={spies} phone="+79996661234" />);
    expect(screen.getByLabelText(PHONE_FIELD)).toHaveDisplayValue('( 999 ) 666 12 34');
    await press('Продолжить');
    expect(spies.onSubmit).toHaveBeenCalledWith('+79996661234', '');
  });

  // The phone is valid in both rows, so the refusal can come only from the code check, which runs
  // second.
  it.each([
    ['an empty code', '', 'Введите код'],
    ['three digits', '123', 'Неверный код'],
  ])('with the code block open refuses %s', async (_, typed, message) => {
    const spies = actions();
    await render(<Owner spies={spies} phone="+79996661234" codeRequired />);
    await fireEvent.changeText(screen.getByLabelText(CODE_FIELD), typed);
    await press('Продолжить');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(spies.onSubmit).not.toHaveBeenCalled();
  });

  it('reports the phone and the four-digit code', async () => {
    const spies = actions();
    await render(<Owner spies={spies} phone="+79996661234" codeRequired />);
    await fireEvent.changeText(screen.getByLabelText(CODE_FIELD), '4321');
    await press('Продолжить');
    expect(spies.onSubmit).toHaveBeenCalledWith('+79996661234', '4321');
    expect(spies.onChange).toHaveBeenCalledWith(FIELDS.CODE, '4321');
  });

  // The clock moves in two steps: 30 seconds leave 0:30 of the minute, and 31 more go one second
  // past the end. One end report is expected, after which the owner's zero duration keeps the
  // countdown from starting again.
  it('locks the phone and both links while the countdown runs, then lets them ask again', async () => {
    const spies = actions();
    await render(<Owner spies={spies} phone="+79996661234" codeRequired initialTimer={60} />);
    const callLink = screen.getByRole('link', { name: /Запросить повторно/ });
    const smsLink = screen.getByRole('link', { name: 'Получить код по СМС' });
    expect(callLink).toHaveTextContent('Не поступил звонок? Запросить повторно 1:00');
    expect(callLink).toBeDisabled();
    expect(smsLink).toBeDisabled();
    // The press and the typing are both aimed at disabled controls, so neither may reach a spy.
    await fireEvent.press(smsLink);
    await fireEvent.changeText(screen.getByLabelText(PHONE_FIELD), '9001112233');
    expect(spies.onCodeRequest).not.toHaveBeenCalled();
    expect(spies.onChange).not.toHaveBeenCalled();

    // Ticks change state outside any user event, so act is needed for the new text to be rendered
    // before it is checked.
    await act(() => jest.advanceTimersByTime(30_000));
    expect(callLink).toHaveTextContent(/0:30$/);

    await act(() => jest.advanceTimersByTime(31_000));
    expect(spies.onTimerEnd).toHaveBeenCalledTimes(1);
    expect(callLink).toHaveTextContent('Не поступил звонок? Запросить повторно ');
    expect(callLink).toBeEnabled();
    await fireEvent.press(smsLink);
    expect(spies.onCodeRequest).toHaveBeenLastCalledWith('+79996661234', true);
    await fireEvent.press(callLink);
    // The call link passes an explicit undefined as its second argument, where the SMS link passes
    // true.
    expect(spies.onCodeRequest).toHaveBeenLastCalledWith('+79996661234', undefined);
  });

  it('shows a server message over its own for the code, and typing removes both', async () => {
    const spies = actions();
    await render(
      <Owner
        spies={spies}
        phone="+79996661234"
        codeRequired
        initialErrors={{ confirm_code: 'Код устарел' }}
      />,
    );
    // Submitting with no code stores the form's own message as well, so the server's text is shown
    // to win over a message that really exists.
    await press('Продолжить');
    expect(screen.getByText('Код устарел')).toBeOnTheScreen();
    expect(screen.queryByText('Введите код')).not.toBeOnTheScreen();
    // One character clears both sources: the form resets its own messages, and the owner blanks
    // the server's.
    await fireEvent.changeText(screen.getByLabelText(CODE_FIELD), '1');
    expect(screen.queryByText('Код устарел')).not.toBeOnTheScreen();
    expect(screen.queryByText('Введите код')).not.toBeOnTheScreen();
  });

  // The last column opens the code block for the second row, as the code field is not on screen
  // otherwise.
  it.each([
    ['the phone field', PHONE_FIELD, '( ___ ) ___ __ __', false],
    ['the code field', CODE_FIELD, '----', true],
  ])('names %s for what it holds and keeps its placeholder', async (_, name, placeholder, codeRequired) => {
    await render(<Owner spies={actions()} codeRequired={codeRequired} />);
    expect(screen.getByLabelText(name)).toHaveProp('placeholder', placeholder);
  });

  it('asks for the code with the submit key of the phone field', async () => {
    const spies = actions();
    await render(<Owner spies={spies} />);
    await fireEvent.changeText(screen.getByLabelText(PHONE_FIELD), '9996661234');
    await fireEvent(screen.getByLabelText(PHONE_FIELD), 'submitEditing');
    expect(spies.onSubmit).toHaveBeenCalledWith('+79996661234', '');
  });

  it('moves the focus to the code field when the code block opens, and only then', async () => {
    // The test renderer's text fields share one focus method; the field it was called on is its `this`.
    const focus = jest.spyOn(TextInput.prototype as unknown as { focus: () => void }, 'focus');
    // Placeholders tell the two fields apart: "----" stands for the code field in the expected
    // lists.
    const focusedFields = () =>
      focus.mock.contexts.map((field) => (field as { props: { placeholder?: string } }).props.placeholder);
    try {
      const spies = actions();
      // The form is rendered without the owner, which reads its initial timer only once and so
      // could not pass on the new duration of the last rerender.
      const view = await render(<ConfirmPhoneForm {...spies} phone="+79996661234" />);
      expect(focusedFields()).toEqual([]);
      await view.rerender(<ConfirmPhoneForm {...spies} phone="+79996661234" codeRequired />);
      expect(focusedFields()).toEqual(['----']);
      // A countdown starting while the block is already open must not take the focus a second
      // time.
      await view.rerender(
        <ConfirmPhoneForm {...spies} phone="+79996661234" codeRequired timerDuration={60} />,
      );
      expect(focusedFields()).toEqual(['----']);
    } finally {
      // The spy sits on a prototype shared by the text fields, so it is removed even when an
      // assertion throws.
      focus.mockRestore();
    }
  });

  // Closing and reopening the block is what proves the code was erased and not merely hidden: "12"
  // must not come back.
  it('empties the code once no code is required any more', async () => {
    const spies = actions();
    const view = await render(<ConfirmPhoneForm {...spies} phone="+79996661234" codeRequired />);
    await fireEvent.changeText(screen.getByLabelText(CODE_FIELD), '12');
    await view.rerender(<ConfirmPhoneForm {...spies} phone="+79996661234" codeRequired={false} />);
    expect(screen.queryByLabelText(CODE_FIELD)).not.toBeOnTheScreen();
    await view.rerender(<ConfirmPhoneForm {...spies} phone="+79996661234" codeRequired />);
    expect(screen.getByLabelText(CODE_FIELD)).toHaveDisplayValue('');
  });
});
