// A check every visited page runs: a button element inside another is invalid markup (a pressable drawn
// inside another's pressable). The page reports each one found as a console error, which fails the test.

/** The start of the message a page logs for a nested button; no test may expect it. */
export const NESTED_BUTTON_MESSAGE = 'nested button:';

/**
 * Runs in the page before its own scripts (as text, so the test build adds no helpers to it): watches the
 * document and reports each nested button once, named by its test id, label or text.
 */
export const NESTED_BUTTON_WATCH = `(() => {
  const reported = new WeakSet();
  const name = (element) =>
    element.getAttribute('data-testid') || element.getAttribute('aria-label') || (element.textContent || '').slice(0, 40);
  let queued = false;
  const check = () => {
    queued = false;
    for (const inner of Array.from(document.querySelectorAll('button button'))) {
      if (reported.has(inner)) continue;
      reported.add(inner);
      const outer = inner.parentElement && inner.parentElement.closest('button');
      console.error(${JSON.stringify(NESTED_BUTTON_MESSAGE)} + ' "' + name(inner) + '" inside "' + (outer ? name(outer) : '?') + '"');
    }
  };
  const observer = new MutationObserver(() => {
    if (queued) return;
    queued = true;
    setTimeout(check, 50);
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
