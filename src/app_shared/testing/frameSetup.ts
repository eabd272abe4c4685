// Runs before every unit test file. In a page (the jsdom files) effects run after the next frame,
// as the view library schedules them: the next animation frame, or a short timer when none comes.
// The frame of a file's last render may come after its page was taken down; nothing runs then,
// where the library's own timer would reach for the frame functions that went with the page.
import { options } from 'preact';

const frameTimeoutMillis = 35;
const inPage = () => 'window' in globalThis;

if (inPage()) {
  options.requestAnimationFrame = (callback) => {
    let frame = 0;
    const done = () => {
      clearTimeout(timeout);
      if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
      if (inPage()) setTimeout(callback);
    };
    const timeout = setTimeout(done, frameTimeoutMillis);
    if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(done);
  };
}
