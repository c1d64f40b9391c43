/**
 * The window mark of a copy of the browser build that refused to start
 * because it was loaded inside a frame (a web view's page that turned out to
 * be the app itself). The web view that holds it shows its load failure.
 */
export const REFUSED_IN_FRAME_MARK = '__kvAppRefusedInFrame';
