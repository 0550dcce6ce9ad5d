import { act, fireEvent, render, screen } from '@testing-library/react-native';

import GalleryRoot from './GalleryRoot';

test('the gallery steps through every component and logs its callbacks', async () => {
  render(<GalleryRoot />);
  const first = await screen.findByText(/^StandardButton \(1\/(\d+)\)$/);
  const count = Number(/\/(\d+)\)/.exec(String(first.props.children.join('')))?.[1]);
  fireEvent.press(screen.getByRole('button', { name: 'Test Alert' }));
  expect(screen.getByTestId('gallery-log')).toHaveTextContent(/onPress/);

  const seen = new Set<string>();
  for (let i = 0; i < count; i++) {
    const heading = screen.getByText(/\(\d+\/\d+\)$/);
    seen.add(String(heading.props.children[0]));
    fireEvent.press(screen.getByLabelText('Next component'));
  }
  expect(seen.size).toBe(count);
  expect(screen.getByText(/^StandardButton/)).toBeOnTheScreen();
  await act(async () => {});
});
