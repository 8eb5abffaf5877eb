import { render, screen } from '@testing-library/react';
import App from './App';

test('renders the root', () => {
  render(<App />);
  expect(screen.getByTestId('App')).toBeInTheDocument();
});
