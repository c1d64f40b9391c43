// The web pages' wiring (purchase hooks, the scoring client) comes in the
// web container's chunk and runs once, before the first page that holds a
// container is shown.
import { loadAfterFirstScreen } from '../after_first_screen_chunk';

// Once per process, like the chunk itself: a second set-up would wire everything twice.
let ready: Promise<void> | undefined;

export function webPagesReady(): Promise<void> {
  if (!ready) {
    const attempt = loadAfterFirstScreen().then((later) => later.setUpWebPages());
    ready = attempt;
    // A chunk that did not arrive is fetched again by the next page.
    attempt.catch(() => {
      if (ready === attempt) ready = undefined;
    });
  }
  return ready;
}
