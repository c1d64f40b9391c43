// The first step of `npm test`: without a browser the suite stops here, with
// one line that says how to get one, instead of failing deep in Playwright.
import { chromiumOnThisMachine, noChromiumLine } from './find_chromium';

const found = chromiumOnThisMachine();
if (found.kind === 'missing') {
  console.error(noChromiumLine(found));
  process.exit(1);
}
