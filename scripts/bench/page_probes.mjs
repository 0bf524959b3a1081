// What the bench runs inside the page, installed before any of the app's code on every
// document: layout shifts as they happen, the splash's first paint and the landing screen's
// content, and taps timed from the input event's own time stamp to the paint that shows their
// result. Time stamps are the page's performance.now().

/** Runs in the page; `selectors` name the app's elements (see roads.mjs). */
export function installProbes(selectors) {
  const bench = { shifts: [], marks: {}, pending: null };
  Object.defineProperty(window, '__bench', { value: bench });

  /** An element as a reader of the report finds it: tag, test id or first class. */
  function describe(node) {
    if (!(node instanceof Element)) return node?.nodeName ?? '?';
    const testId = node.getAttribute('data-testid');
    const route = node.closest('[data-route-name]')?.getAttribute('data-route-name');
    const name = testId !== null ? `[data-testid="${testId}"]` : `.${node.classList[0] ?? ''}`;
    return `${route ?? ''} ${node.tagName.toLowerCase()}${name}`.trim();
  }

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.shifts.push({
        at: entry.startTime,
        value: entry.value,
        input: entry.hadRecentInput,
        moved: (entry.sources ?? []).map((source) => describe(source.node)),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });

  function isShown(element) {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  }

  bench.isShown = (selector) => [...document.querySelectorAll(selector)].some(isShown);

  // The frame being prepared is presented before a task queued from its animation callback runs.
  bench.afterNextPaint = () =>
    new Promise((resolve) => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          resolve(performance.now());
        };
        channel.port2.postMessage(null);
      });
    });

  /** Resolves once `test()` holds, checked on every change to the document and image load. */
  function whenTrue(test, timeoutMs) {
    return new Promise((resolve, reject) => {
      let timer;
      const check = () => {
        if (!test()) return;
        observer.disconnect();
        document.removeEventListener('load', check, true);
        clearTimeout(timer);
        resolve();
      };
      const observer = new MutationObserver(check);
      observer.observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      document.addEventListener('load', check, true);
      if (timeoutMs !== undefined) {
        timer = setTimeout(() => {
          observer.disconnect();
          document.removeEventListener('load', check, true);
          reject(new Error(`not shown within ${timeoutMs} ms`));
        }, timeoutMs);
      }
      check();
    });
  }

  function landingHasContent() {
    if (!bench.isShown(selectors.landing)) return false;
    const place = document.querySelector(selectors.landingPlace);
    const banner = document.querySelector(selectors.landingBanner);
    return (
      place !== null &&
      (place.textContent ?? '').trim() !== '' &&
      banner instanceof HTMLImageElement &&
      banner.complete &&
      banner.naturalWidth > 0
    );
  }

  void whenTrue(() => bench.isShown(selectors.splash))
    .then(bench.afterNextPaint)
    .then((at) => {
      bench.marks.splashPainted = at;
    });
  void whenTrue(() => bench.isShown(selectors.landing))
    .then(bench.afterNextPaint)
    .then((at) => {
      bench.marks.landingShown = at;
    });
  void whenTrue(landingHasContent)
    .then(bench.afterNextPaint)
    .then((at) => {
      bench.marks.landingContent = at;
    });

  /**
   * Arms the timing of the next tap: from its pointerup (the release that every control here
   * acts on) to the paint after an element matching `target` is shown.
   */
  bench.armTap = (target, timeoutMs) => {
    if (bench.isShown(target)) throw new Error(`${target} is shown before the tap`);
    let tappedAt;
    addEventListener(
      'pointerup',
      (event) => {
        tappedAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
    bench.pending = whenTrue(() => tappedAt !== undefined && bench.isShown(target), timeoutMs)
      .then(bench.afterNextPaint)
      .then((paintedAt) => paintedAt - tappedAt);
  };

  /**
   * Addresses of the images drawn entirely below the viewport, leaving out any address that an
   * image elsewhere on the screen also shows (its request is that image's).
   */
  bench.imagesBelowViewport = () => {
    const below = new Set();
    const elsewhere = new Set();
    for (const image of document.images) {
      if (image.getClientRects().length === 0 || image.src === '') continue;
      (image.getBoundingClientRect().top >= innerHeight ? below : elsewhere).add(image.src);
    }
    return [...below].filter((src) => !elsewhere.has(src));
  };
}
