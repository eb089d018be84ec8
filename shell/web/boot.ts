// The page paints its still first view from the html and its inline style alone; the shell
// is loaded in parallel but evaluated only after that paint.
import './styles.css';

/**
 * The page arrives showing a still copy of the login screen. The shell is evaluated and takes
 * its place once the browser has recorded that copy's paint: its evaluation would hold the
 * first frame back, and a node removed before the record would not count as the screen's
 * largest paint. Without a copy, or without that record, it starts at once.
 */
function afterStillCopyPainted(start: () => void) {
  let started = false;
  const go = () => {
    if (started) return;
    started = true;
    observer?.disconnect();
    start();
  };
  const observer = document.querySelector('[data-first-view]') && PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint') ? new PerformanceObserver(go) : undefined;
  observer?.observe({ type: 'largest-contentful-paint', buffered: true });
  setTimeout(go, observer ? 300 : 0);
}
afterStillCopyPainted(() => void import('./main'));
