import { render, screen } from '@testing-library/react-native';

import App from './App';

describe('App', () => {
  it('draws its first screen', async () => {
    await render(<App />);
    expect(screen.getByText('rivena')).toBeOnTheScreen();
  });
});
