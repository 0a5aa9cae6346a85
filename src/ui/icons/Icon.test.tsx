/*
 * Renders single icons and checks the style, resize mode and accessibility state of what reaches
 * the screen. The size cases share one table, where each row gives a title, an element and the
 * style expected once the caller's props are applied over the default box.
 */
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { Icon } from './Icon';

/**
 * Throws on an empty render, which also narrows the type, so callers read a real element.
 */
function drawnPicture() {
  const picture = screen.root;
  if (!picture) throw new Error('the icon drew nothing');
  return picture;
}

describe('Icon', () => {
  it.each<[string, ReactElement, Record<string, unknown>]>([
    ['no size as 24 by 24', <Icon.Home key="home" />, { width: 24, height: 24 }],
    [
      'only a width as that width and 24 high',
      <Icon.QRGray key="qr" width={60} />,
      { width: 60, height: 24 },
    ],
    [
      'only a height as 24 wide and that height',
      <Icon.Close key="close" height={10} />,
      { width: 24, height: 10 },
    ],
    [
      'the caller style over the size',
      <Icon.ArrowRight key="arrow" width={20} height={20} style={{ width: 32, opacity: 0.8 }} />,
      { width: 32, height: 20, opacity: 0.8 },
    ],
  ])('draws %s', async (_, element, expected) => {
    await render(element);
    // Compares the flattened style, where later entries win: a width of 20 under a style width of
    // 32 ends as 32.
    expect(drawnPicture()).toHaveStyle(expected);
  });

  it('fits the picture inside its box without cropping', async () => {
    await render(<Icon.QRGray width={60} />);
    expect(drawnPicture().props.resizeMode).toBe('contain');
  });

  it('stays out of the way of screen readers', async () => {
    await render(<Icon.Person />);
    expect(isHiddenFromAccessibility(drawnPicture())).toBe(true);
  });
});
