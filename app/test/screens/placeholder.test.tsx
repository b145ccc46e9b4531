/*
 * Renders the index route by itself, without the router, and checks its root and title.
 */
import { render, screen } from '@testing-library/react-native';

import IndexRoute from '../../src/routes/index';

test('the placeholder shows the app name', () => {
  render(<IndexRoute />);
  expect(screen.getByTestId('placeholder.root')).toBeTruthy();
  expect(screen.getByText('Velkor')).toBeTruthy();
});
