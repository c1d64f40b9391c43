// The scripts a web page's own audio and video get from the app.
import type { WebViewController } from '../../platform/webview';

/** Stops every audio element and rewinds it, then pauses every video; each element on its own. */
export const MEDIA_PAUSE_SCRIPTS = [
  'Array.prototype.forEach.call(document.querySelectorAll("audio"),function(a){try{a.pause();a.currentTime=0;}catch(e){}})',
  'Array.prototype.forEach.call(document.querySelectorAll("video"),function(v){try{v.pause();}catch(e){}})',
] as const;

/** Takes the download control away from every video of the page. */
export const NO_DOWNLOAD_SCRIPT =
  'Array.prototype.forEach.call(document.querySelectorAll("video"),function(v){var c=v.getAttribute("controlsList");' +
  'if(c===null||c.indexOf("nodownload")<0){v.setAttribute("controlsList",c===null||c===""?"nodownload":c+" nodownload");}})';

/** Runs the pause scripts one after the other; a script that fails does not stop the next. */
export async function pausePageMedia(controller: WebViewController): Promise<void> {
  // Best effort: a page that is gone or still loading has nothing playing to pause.
  for (const script of MEDIA_PAUSE_SCRIPTS) await controller.runJavaScript(script).catch(() => undefined);
}
