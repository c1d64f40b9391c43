// The preview's pictures zoom and pan on both phones: gesture-handler's own
// test utilities drive its pinch and pan handlers as its native side does.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { dialogStack, dismissAllDialogs } from '../../lumo_velkin_common/dialogs/dialog_stack';
import { showImagePreview } from './image_preview';

afterEach(() => {
  act(() => dismissAllDialogs());
  jest.restoreAllMocks();
});

const URLS = ['https://cdn.example.com/a.png', 'https://cdn.example.com/b.png'];

async function openPreview(): Promise<void> {
  void showImagePreview(URLS);
  await act(async () => {});
  render(<>{dialogStack.state[0].content}</>);
  // The first page's picture area, as laid out.
  fireEvent(screen.getByTestId('preview-0'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 600 } } });
}

/** Where the first picture is drawn: [translateX, translateY, scale]. */
function drawn(): number[] {
  const style = StyleSheet.flatten(screen.getByTestId('preview-0').props.style) as { transform: Array<Record<string, number>> };
  return style.transform.map((t) => Object.values(t)[0]);
}
const pinch = (scale: number): void =>
  act(() =>
    fireGestureHandler(getByGestureTestId('preview-0-pinch'), [
      { state: State.BEGAN },
      { state: State.ACTIVE, scale: 1 },
      { state: State.ACTIVE, scale },
      { state: State.END, scale },
    ]),
  );
const pan = (translationX: number, translationY: number): void =>
  act(() =>
    fireGestureHandler(getByGestureTestId('preview-0-pan'), [
      { state: State.BEGAN },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX, translationY },
      { state: State.END, translationX, translationY },
    ]),
  );
const paging = (): boolean => screen.getByTestId('preview_pager').props.scrollEnabled !== false;

describe.each(['android', 'ios'] as const)('the image preview on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it('pinch zooms, a zoomed picture pans up to its edges, pinching back brings it home', async () => {
    await openPreview();
    // Not zoomed: a drag belongs to the gallery's paging.
    pan(120, 0);
    expect([drawn(), paging()]).toEqual([[0, 0, 1], true]);
    pinch(2);
    expect([drawn(), paging()]).toEqual([[0, 0, 2], false]);
    pan(500, -900);
    expect(drawn()).toEqual([150, -300, 2]);
    pinch(10);
    expect(drawn()[2]).toBe(4);
    pinch(0.1);
    expect([drawn(), paging()]).toEqual([[0, 0, 1], true]);
  });

  it('a tap on a picture still closes the gallery', async () => {
    await openPreview();
    pinch(2);
    fireEvent.press(screen.getByRole('button', { name: '关闭预览 第1张' }));
    expect(dialogStack.state).toHaveLength(0);
  });
});
