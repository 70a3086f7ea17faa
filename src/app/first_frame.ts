// The page's first frame: the page bar and the navigation bar, drawn by the page
// itself (written into index.html by the build, see scripts/first_frame.ts) while
// the app's code loads. It covers the app, takes no taps, and goes as soon as the
// app's own navigation bar and page title are drawn, so that no frame between
// shows the page empty.

// With its extension: the build's configuration loads this module too (scripts/first_frame.ts).
import { endOfStart } from '../ui/start_render.ts';

/** The id of the first frame's element in index.html. */
export const firstFrameId = 'first-frame';

/** The app's frame is drawn: its components have rendered (they carry the class "hydrated" from then on). */
const appFrameDrawn = () =>
  document.querySelector('ion-tab-bar.hydrated') && document.querySelector('ion-title.hydrated');

/**
 * Takes the first frame away in the frame where the app's own is drawn, or at once with `now`
 * (the app shows something else in its place, such as the database being in use elsewhere).
 * It goes in any case after `atMostMs`, so that it never hides the app.
 */
export function removeFirstFrameWhenDrawn(now = false, atMostMs = 4000): () => void {
  const frame = document.getElementById(firstFrameId);
  if (!frame) {
    endOfStart();
    return () => undefined;
  }
  let id = 0;
  const until = performance.now() + atMostMs;
  const check = () => {
    if (now || appFrameDrawn() || performance.now() > until) {
      frame.remove();
      // The first screen has drawn its bars: a screen mounted from now on is not the start's.
      endOfStart();
    } else id = requestAnimationFrame(check);
  };
  check();
  return () => cancelAnimationFrame(id);
}
