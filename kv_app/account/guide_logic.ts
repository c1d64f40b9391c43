// What a tap on the guide pages does.

export const GUIDE_PAGE_COUNT = 4;

export type GuideAction = 'appStarted' | 'nextPage' | 'none';

export const isLastGuidePage = (index: number, count = GUIDE_PAGE_COUNT): boolean => index + 1 === count;

/** "跳过": leaves the guide on every page but the last, where it is empty. */
export function skipAction(index: number, count = GUIDE_PAGE_COUNT): GuideAction {
  return isLastGuidePage(index, count) ? 'none' : 'appStarted';
}

/** A tap on the picture: the next page, or on the last page leave the guide. */
export function pictureAction(index: number, count = GUIDE_PAGE_COUNT): GuideAction {
  return isLastGuidePage(index, count) ? 'appStarted' : 'nextPage';
}

/** The page a scroll offset shows, kept inside the pager. */
export function pageAt(offset: number, pageWidth: number, count = GUIDE_PAGE_COUNT): number {
  if (!(pageWidth > 0) || !Number.isFinite(offset)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / pageWidth)));
}
