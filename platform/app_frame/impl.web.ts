// The browser build inside a frame (its own web view showing the app's
// address, or any other page framing it) does not start: a second copy would
// share the first one's storage and sign the learner out. It touches nothing
// and leaves a mark for the web view around it.
import { REFUSED_IN_FRAME_MARK } from './types';

export function refuseToStartInFrame(): boolean {
  let framed: boolean;
  try {
    framed = window.self !== window.top;
  } catch {
    framed = true; // a frame whose top is of another origin
  }
  if (framed) (window as unknown as Record<string, unknown>)[REFUSED_IN_FRAME_MARK] = true;
  return framed;
}
