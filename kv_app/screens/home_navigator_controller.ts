// The selected home tab, process-wide, so any screen can switch tabs.
import { Controller, type Emit, type ValueObject } from '../../lib/state';
import { Enums, HomeNavigatorType } from '../models/enums';

/** Tab indexes of the home page, in bar order. */
export const HomeTabs = { today: 0, course: 1, explore: 2, mine: 3 } as const;

export const HOME_TAB_LABELS = ['今日', '课程', '拓展', '我的'] as const;

export class HomeTabChanged implements ValueObject {
  constructor(
    readonly index: number,
    readonly source: HomeNavigatorType,
  ) {}

  compared(): readonly unknown[] {
    return [this.index, this.source];
  }
}

export class HomeTabState implements ValueObject {
  constructor(
    readonly index: number,
    readonly source: HomeNavigatorType,
  ) {}

  static initial(): HomeTabState {
    return new HomeTabState(HomeTabs.today, HomeNavigatorType.in_app);
  }

  /** The debug form: index, then the source's enum text. */
  describe(): string {
    return `${this.index}; ${Enums.HomeNavigatorType.text(this.source)}`;
  }

  compared(): readonly unknown[] {
    return [this.index, this.source];
  }
}

export class HomeNavigatorController extends Controller<HomeTabChanged, HomeTabState> {
  constructor() {
    super(HomeTabState.initial());
  }

  protected onEvent(event: HomeTabChanged, emit: Emit<HomeTabState>): void {
    emit(new HomeTabState(event.index, event.source));
  }
}
