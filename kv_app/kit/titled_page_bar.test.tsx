import { fireEvent, render, screen } from '@testing-library/react-native';
import { popRoute } from '../core/navigation';
import { TitledPageBar } from './titled_page_bar';

jest.mock('../core/navigation', () => ({ popRoute: jest.fn(() => true) }));

it('the back arrow closes the page with the result false', () => {
  render(<TitledPageBar title="设置" />);
  expect(screen.getByRole('header')).toHaveTextContent('设置');
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(popRoute).toHaveBeenCalledWith(false);
});
