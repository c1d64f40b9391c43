// The rules that live in the daily card: a locked evening edition cannot be
// tapped, an open one opens its page, and no edition means no card.
import { act, fireEvent, render, within } from '@testing-library/react-native';
import { FakeClock, setClock } from '../../lib/clock';
import { DailyContentControllerKey } from '../app/user_models';
import { openRoute } from '../core/open_route';
import { RootModels, RootModelsProvider } from '../core/root_models';
import { DailyContent } from '../models/daily_content';
import { DailyContentState, DailyEdition } from './daily_content_controller';
import { DailySpokenCard } from './today_page';

jest.mock('../core/open_route', () => ({ openRoute: jest.fn(async () => undefined) }));

const open = openRoute as jest.MockedFunction<typeof openRoute>;
let root: RootModels;

beforeEach(() => {
  open.mockClear();
  root = new RootModels();
  root
    .get(DailyContentControllerKey)
    .emit(
      new DailyContentState([
        DailyContent.fromJson({ type: 'morning', id: 1, date: '2026-12-21', video: { zh_title: '早安' } }),
        DailyContent.fromJson({ type: 'night', id: 2, date: '2026-12-21', video: { zh_title: '晚安' } }),
      ]),
    );
});
afterEach(() => setClock(undefined));

const at = (h: number, m: number): void => setClock(new FakeClock(new Date(2026, 11, 21, h, m).getTime()));
const card = (edition: DailyEdition) =>
  render(
    <RootModelsProvider root={root}>
      <DailySpokenCard edition={edition} />
    </RootModelsProvider>,
  );

describe('the daily card', () => {
  it('a locked evening edition shows its notice and ignores taps', () => {
    at(12, 0);
    const view = card(DailyEdition.evening);
    expect(view.getByText('每天 20:18 更新，敬请期待。')).toBeTruthy();
    expect(view.queryByRole('button')).toBeNull();
    expect(view.queryByText('3.6万人在学')).toBeNull();
    fireEvent.press(view.getByText('每天 20:18 更新，敬请期待。'));
    expect(open).not.toHaveBeenCalled();
  });

  it('an open edition opens its spoken-content page', () => {
    at(20, 18);
    const view = card(DailyEdition.evening);
    fireEvent.press(view.getByRole('button', { name: '晚间口语：晚安，3.6万人在学，每日20:18更新' }));
    expect(open).toHaveBeenCalledWith({
      name: 'WebPage',
      params: { url: expect.stringMatching(/\/h5\/orrin-spoken\.html\?id=2&date=20261221&type=night&wxapp=kv_app$/), showTitleBar: true },
    });
  });

  it.each([
    ['morning', DailyEdition.morning, 8, 0],
    ['evening', DailyEdition.evening, 21, 0],
  ])("the open %s card's name holds every text it shows, in order, after its edition", (_name, edition, hour, minute) => {
    at(hour, minute);
    const button = card(edition).getByRole('button');
    const shown = within(button)
      .getAllByText(/./)
      .map((t) => [t.props.children].flat().join(''));
    const name: string = button.props.accessibilityLabel;
    expect(name.startsWith(edition === DailyEdition.morning ? '早间口语：' : '晚间口语：')).toBe(true);
    let from = 0;
    for (const text of shown) {
      const pos = name.indexOf(text, from);
      expect([text, pos >= from]).toEqual([text, true]);
      from = pos + text.length;
    }
    expect(shown.length).toBeGreaterThanOrEqual(3);
  });

  it('shows the whole title, however long', () => {
    at(9, 0);
    const long = '早安'.repeat(60);
    act(() => root.get(DailyContentControllerKey).emit(new DailyContentState([DailyContent.fromJson({ type: 'morning', id: 1, video: { zh_title: long } })])));
    expect(card(DailyEdition.morning).getByText(long).props.numberOfLines).toBeUndefined();
  });

  it('follows the list: the card goes when a load empties it', () => {
    at(9, 0);
    const view = card(DailyEdition.morning);
    expect(view.getByText('早安')).toBeTruthy();
    act(() => root.get(DailyContentControllerKey).emit(new DailyContentState([])));
    expect(view.queryByText('早安')).toBeNull();
    expect(view.queryByRole('button')).toBeNull();
  });
});
