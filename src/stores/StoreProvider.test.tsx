/*
 * Checks that `useStore` hands a component the very root store given to `StoreProvider`, and that
 * it fails where there is no provider. The first case changes the store from outside React and
 * waits for the observer's text to follow. The second lets an error boundary turn the thrown error
 * into text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { RootStore } from './RootStore';
import { StoreProvider, useStore } from './StoreProvider';

const OpenModal = observer(function OpenModal() {
  const { uiStore } = useStore();
  return <Text>{uiStore.bottomModal ?? 'нет'}</Text>;
});

// Not an observer: a reaction of a component that never mounts lingers until a clean-up timer.
function PlainReader() {
  useStore();
  return null;
}

class ShowFailure extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null };

  /**
   * React calls this when a child throws while rendering; with the message in the state, the next
   * render draws it instead of the child that failed.
   */
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }

  override render() {
    return this.state.message ? <Text>{this.state.message}</Text> : this.props.children;
  }
}

describe('useStore', () => {
  it('gives the root store of the provider, and the reader redraws on a change', async () => {
    const rootStore = new RootStore();
    await render(
      <StoreProvider rootStore={rootStore}>
        <OpenModal />
      </StoreProvider>,
    );
    expect(screen.getByText('нет')).toBeOnTheScreen();

    await act(() => rootStore.uiStore.setBottomModal('MAIN_MENU'));
    expect(await screen.findByText('MAIN_MENU')).toBeOnTheScreen();
  });

  it('fails outside its provider with its message', async () => {
    // React reports a render error on the console even when a boundary catches it.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(
      <ShowFailure>
        <PlainReader />
      </ShowFailure>,
    );
    expect(screen.getByText('useStore должен использоваться внутри Provider!')).toBeOnTheScreen();
  });
});
