import { render, screen } from '@testing-library/react-native';

import { DateInput } from './DateInput';

// The browser's date layer draws a typed field of its own; jest resolves the plain name to the
// phone's layer, so the browser's is put in its place.
jest.mock('@/platform/datePicker', () => jest.requireActual('@/platform/datePicker.web'));

describe('DateInput in the browser', () => {
  it('gives the typed field what the date is, that it is required, and its message', async () => {
    await render(
      <DateInput
        label="Дата рождения"
        placeholder="Дата рождения"
        onChange={jest.fn()}
        error="Заполните поле"
        isRequired
        autoComplete="bday"
      />,
    );
    const field = screen.getByLabelText('Дата рождения');
    expect(field).toHaveProp('autoComplete', 'bday');
    expect(field).toHaveProp('aria-required', true);
    expect(field).toHaveProp('aria-invalid', true);
    const line = screen.getByText('Заполните поле').parent;
    expect(field).toHaveProp('aria-describedby', line?.props.id);
    expect(line?.props.id).toBeTruthy();
  });

  it('leaves a field without a purpose, state or message plain', async () => {
    await render(<DateInput label="Дата" placeholder="Дата" onChange={jest.fn()} />);
    const field = screen.getByLabelText('Дата');
    expect(field.props.autoComplete).toBeUndefined();
    expect(field.props['aria-required']).toBeUndefined();
    expect(field.props['aria-describedby']).toBeUndefined();
  });
});
