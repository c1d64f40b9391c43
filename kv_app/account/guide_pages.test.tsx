import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import axios from 'axios';
import { setBackKey } from '../../platform/back_key';
import { FakeBackKey } from '../../platform/back_key/fake';
import { AuthControllerKey } from '../app/app_models';
import { registerAppServices } from '../app/repositories';
import { RootModels, RootModelsProvider } from '../core/root_models';
import { GuidePages } from './guide_pages';

function mount(): { back: FakeBackKey; added: jest.SpyInstance; scrollTo(page: number): void } {
  const back = new FakeBackKey();
  setBackKey(back);
  const root = new RootModels();
  registerAppServices(root, axios.create());
  const added = jest.spyOn(root.get(AuthControllerKey), 'add').mockResolvedValue(undefined);
  render(
    <RootModelsProvider root={root}>
      <GuidePages />
    </RootModelsProvider>,
  );
  const pager = screen.UNSAFE_getByProps({ pagingEnabled: true });
  act(() => {
    fireEvent(pager.parent!, 'layout', { nativeEvent: { layout: { width: 375, height: 700, x: 0, y: 0 } } });
  });
  return {
    back,
    added,
    scrollTo: (page) => fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: page * 375, y: 0 } } }),
  };
}

afterEach(() => setBackKey(undefined));

describe('GuidePages', () => {
  it('refuses the system back while it is up', () => {
    const { back, added } = mount();
    expect(back.press()).toBe(true);
    expect(added).not.toHaveBeenCalled();
  });

  it('"跳过" on the first page starts the app', () => {
    const { added } = mount();
    fireEvent.press(screen.getByRole('button', { name: '跳过' }));
    expect(added).toHaveBeenCalledWith({ kind: 'AppStarted' });
  });

  it('the last page has no "跳过"; its picture and "立即体验" start the app', () => {
    const { added, scrollTo } = mount();
    scrollTo(3);
    expect(screen.queryByRole('button', { name: '跳过' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '立即体验' }));
    fireEvent.press(screen.getByRole('button', { name: '开始体验' }));
    expect(added.mock.calls).toEqual([[{ kind: 'AppStarted' }], [{ kind: 'AppStarted' }]]);
  });

  it('the dots follow the page on screen', () => {
    const { scrollTo } = mount();
    scrollTo(2);
    const colour = (i: number) => StyleSheet.flatten(screen.getByTestId(`pagination_${i}`).props.style).backgroundColor;
    expect([0, 1, 2, 3].map(colour)).toEqual(['#6879FC', '#6879FC', '#6879FC', '#E6E8FE']);
  });

  it('a picture tap before the last page moves on instead of starting the app', () => {
    const { added } = mount();
    fireEvent.press(screen.getByRole('button', { name: '下一页（2/4）' }));
    expect(added).not.toHaveBeenCalled();
  });
});
