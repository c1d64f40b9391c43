// The accent chosen on the course tab; it outlives the home page, so a new
// home page opens on the accent chosen last.
import { Controller, type Emit, type ValueObject } from '../../lib/state';

export const AccentTabs = { usa: 0, england: 1 } as const;

export const ACCENT_TAB_LABELS = ['美音', '英音'] as const;

export class AccentTabState implements ValueObject {
  constructor(readonly index: number) {}

  compared(): readonly unknown[] {
    return [this.index];
  }
}

export class AccentTabSelected {
  constructor(readonly index: number) {}
}

export class AccentTabController extends Controller<AccentTabSelected, AccentTabState> {
  constructor() {
    super(new AccentTabState(AccentTabs.usa));
  }

  protected onEvent(event: AccentTabSelected, emit: Emit<AccentTabState>): void {
    emit(new AccentTabState(event.index));
  }
}
