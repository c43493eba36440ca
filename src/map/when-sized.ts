/**
 * Runs `run` once `el` has a size: at once where the browser cannot tell (no ResizeObserver),
 * otherwise when it is first laid out with a width and a height (a map drawn in a hidden page or a
 * closed section would have none). Returns a function that stops the wait.
 */
export function whenSized(el: HTMLElement, run: () => void): () => void {
  if (typeof ResizeObserver !== 'function') {
    run();
    return () => {};
  }
  const observer = new ResizeObserver(() => {
    if (el.offsetWidth === 0 || el.offsetHeight === 0) return;
    observer.disconnect();
    run();
  });
  observer.observe(el);
  return () => observer.disconnect();
}
