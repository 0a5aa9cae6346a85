import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

// The browser variant, imported by name: jest runs as a phone, where the plain name resolves to appColumn.tsx.
import { Text } from '@/ui/components/Text';

import { COLUMN_MAX_WIDTH, useAppWidth } from './appColumn.web';

function Width() {
  return <Text>{`ширина ${useAppWidth()}`}</Text>;
}

describe('the width the browser build lays the app out in', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a phone-wide window', 390, 390],
    ['a desktop window', 1280, COLUMN_MAX_WIDTH],
  ])('is the window on %s and at most the column', async (_, windowWidth, expected) => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: windowWidth, height: 800, scale: 1, fontScale: 1 });
    await render(<Width />);
    expect(screen.getByText(`ширина ${expected}`)).toBeOnTheScreen();
  });
});
