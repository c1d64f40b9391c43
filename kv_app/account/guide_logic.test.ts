/*
 * Checks the pure rules of the guide pages: what a tap does on each page, and which page a scroll
 * offset stands for.
 */
import { pageAt, pictureAction, skipAction } from './guide_logic';

describe('guide page taps', () => {
  it.each`
    index | skip            | picture
    ${0}  | ${'appStarted'} | ${'nextPage'}
    ${1}  | ${'appStarted'} | ${'nextPage'}
    ${2}  | ${'appStarted'} | ${'nextPage'}
    ${3}  | ${'none'}       | ${'appStarted'}
  `('page $index: "跳过" → $skip, picture → $picture', ({ index, skip, picture }) => {
    expect(skipAction(index)).toBe(skip);
    expect(pictureAction(index)).toBe(picture);
  });
});

describe('the page a scroll offset shows', () => {
  // The page changes at half a width: 187/375 rounds to 0, 188/375 to 1. Offset 5000 would be page
  // 13 and is held at 3.
  it.each`
    offset  | width  | page
    ${0}    | ${375} | ${0}
    ${187}  | ${375} | ${0}
    ${188}  | ${375} | ${1}
    ${750}  | ${375} | ${2}
    ${5000} | ${375} | ${3}
    ${-40}  | ${375} | ${0}
    ${300}  | ${0}   | ${0}
    ${NaN}  | ${375} | ${0}
  `('offset $offset at width $width → page $page', ({ offset, width, page }) => {
    expect(pageAt(offset, width)).toBe(page);
  });
});
