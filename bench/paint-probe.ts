/**
 * Installed in a page before anything else of a bench (plain JavaScript: the page runs it as it stands).
 * Gives `window.benchPaintAfter(done)`, which calls `done(time)` right after the frame that paints the
 * changes made so far.
 */
export const PAINT_PROBE = `
(() => {
  // The first task after the current one, ahead of the page's own tasks (network answers, scripts).
  const afterTask = (done) =>
    scheduler.postTask(() => done(performance.now()), { priority: 'user-blocking' });
  // A change made inside a frame's rendering task (where Angular renders, in a requestAnimationFrame
  // callback) is painted at the end of that same task; any other change in the next frame. This loop's
  // callback runs first in every frame and marks the frame's task until it is over.
  let inFrame = false;
  const frame = () => {
    inFrame = true;
    afterTask(() => (inFrame = false));
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.benchPaintAfter = (done) =>
    inFrame ? afterTask(done) : requestAnimationFrame(() => afterTask(done));
})();
`;
