// What the today tab's advert lists open: a title bar without the loading
// overlay, titled as the web page's own container titles it.
import { fireEvent, render } from '@testing-library/react-native';
import { pushRoute } from '../core/navigation';
import { RootModels, RootModelsProvider } from '../core/root_models';
import { AdSlotKeys } from '../ads/ad_slot_model';
import { FakeAdService, fillSlot } from '../../test/ads';
import { PracticeSection } from './today_practice_section';
import { openWebPageSliding, SLIDING_WEB_PAGE_ROUTE } from './web_page_sliding';

// Replacing pushRoute turns a press into a recorded call instead of real navigation.
// pushWebPageSliding is not mocked, so the route name and params checked below are the ones the
// app builds.
jest.mock('../core/navigation', () => ({ pushRoute: jest.fn(async () => undefined) }));
const push = pushRoute as jest.MockedFunction<typeof pushRoute>;

// The mock is shared by the tests, and they compare its whole call list, so a push left over from
// an earlier one would fail the next.
beforeEach(() => push.mockClear());

describe('the today tab opens its adverts', () => {
  it.each([
    ['more practice', AdSlotKeys.todayMoreExercise, 'm1'],
    ['hot', AdSlotKeys.todayHot, 'h1'],
  ])('a %s advert opens its link sliding in, with a title bar and no loading overlay', (_list, slot, id) => {
    const root = new RootModels();
    // The title given in args is the accessible name the button is found by below.
    fillSlot(root, slot, [id], new FakeAdService(), { link: `https://ads.example/${id}/page`, args: { title: `广告${id}` } });
    const view = render(
      <RootModelsProvider root={root}>
        <PracticeSection />
      </RootModelsProvider>,
    );
    fireEvent.press(view.getByRole('button', { name: `广告${id}` }));
    // Comparing the whole list also proves that one press pushes once, and that no usePageTitle is
    // sent for these lists.
    expect(push.mock.calls).toEqual([[SLIDING_WEB_PAGE_ROUTE, { url: `https://ads.example/${id}/page`, showTitleBar: true, showPageLoading: false }]]);
  });

  it('while an explore advert is titled by its page', async () => {
    await openWebPageSliding({ link: 'https://ads.example/e1' });
    expect(push.mock.calls).toEqual([[SLIDING_WEB_PAGE_ROUTE, { url: 'https://ads.example/e1', showTitleBar: true, usePageTitle: true }]]);
  });
});
