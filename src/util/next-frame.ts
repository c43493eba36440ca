/**
 * Runs `then` in a task after the next frame is drawn: work that must not take the turn of a
 * frame the user is waiting for. With `limitMs`, it runs by then at the latest (a hidden page
 * draws no frames).
 */
export function afterNextFrame(then: () => void, limitMs?: number): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    then();
  };
  const limit = limitMs === undefined ? undefined : setTimeout(once, limitMs);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => void setTimeout(once, 0));
}
