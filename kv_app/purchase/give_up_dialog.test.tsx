/*
 * Opens the dialog inside CommonLayerHost, presses one button per case, and checks both the
 * promised answer and that the title has gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CommonLayerHost } from '../../lumo_velkin_common';
import { GIVE_UP_TITLE, showGiveUpPurchaseDialog } from './give_up_dialog';

describe('showGiveUpPurchaseDialog', () => {
  it.each([
    ['放弃', false],
    ['再看看', true],
  ])('"%s" closes the dialog with %p', async (label, result) => {
    render(<CommonLayerHost />);
    // Starts as 'pending' because undefined is itself a possible answer.
    let answer: boolean | undefined | 'pending' = 'pending';
    act(() => {
      void showGiveUpPurchaseDialog().then((a) => (answer = a));
    });
    expect(screen.getByText(GIVE_UP_TITLE)).toBeTruthy();
    // The async act lets the promise callback store the answer before it is read.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: label }));
    });
    expect(answer).toBe(result);
    expect(screen.queryByText(GIVE_UP_TITLE)).toBeNull();
  });
});
