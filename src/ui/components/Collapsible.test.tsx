/*
 * Opens, closes and reopens a block around an input whose value lives with the caller, checking
 * that closing removes the content and that reopening draws the current value.
 */
import { render, screen } from '@testing-library/react-native';

import { Collapsible } from './Collapsible';
import { Input } from './Input';

function Block({ isOpen, code }: { isOpen: boolean; code: string }) {
  return (
    <Collapsible isOpen={isOpen}>
      <Input value={code} onChangeValue={jest.fn()} placeholder="----" />
    </Collapsible>
  );
}

describe('Collapsible', () => {
  it('takes no room once closed and shows the caller’s values when opened again', async () => {
    const view = await render(<Block isOpen code="12" />);
    expect(screen.getByPlaceholderText('----')).toHaveDisplayValue('12');

    await view.rerender(<Block isOpen={false} code="12" />);
    expect(screen.queryByPlaceholderText('----')).not.toBeOnTheScreen();
    // A null tree shows that the animated wrapper is gone as well, not only the input inside it.
    expect(view.toJSON()).toBeNull();

    await view.rerender(<Block isOpen code="1234" />);
    expect(screen.getByPlaceholderText('----')).toHaveDisplayValue('1234');
  });
});
