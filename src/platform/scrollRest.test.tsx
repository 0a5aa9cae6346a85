/*
 * Renders a scroll view with the handlers `useScrollRest` returns, then plays a swipe as two
 * events: the finger's release, then the end of the motion. `onRest` must hear the second offset
 * alone, even where the release was nearer another page.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { useScrollRest } from './scrollRest';

const PAGE = 360;

function Pager({ onRest }: { onRest: (offsetX: number) => void }) {
  return <ScrollView testID="pager" horizontal pagingEnabled {...useScrollRest(onRest)} />;
}

const at = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } });

describe('where a phone pager comes to rest', () => {
  // The phone reports where the finger let go, then where the page it snapped to stands.
  it.each([
    ['springs back from past the middle', 0.6 * PAGE, 0],
    ['is flung on from short of the middle', 0.3 * PAGE, PAGE],
    ['is let go on a page', PAGE, PAGE],
  ])('is the snapped page alone when a swipe %s', async (_swipe, letGoAt, restsAt) => {
    const onRest = jest.fn();
    await render(<Pager onRest={onRest} />);
    const pager = screen.getByTestId('pager');
    await fireEvent(pager, 'scrollEndDrag', at(letGoAt));
    await fireEvent(pager, 'momentumScrollEnd', at(restsAt));
    // Comparing the whole call list also catches an extra report: from 216 springing back to 0, it
    // must be [[0]], not [[216], [0]].
    expect(onRest.mock.calls).toEqual([[restsAt]]);
  });
});
