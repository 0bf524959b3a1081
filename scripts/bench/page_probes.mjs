// What the bench runs inside the page, installed before any of the app's code on every
// document: layout shifts as they happen, the splash's first paint and the landing screen's
// content, and taps timed from the input event's own time stamp to the paint that shows their
// result (when that frame's rendering is done on the main thread; the compositor then draws it).
// Time stamps are the page's performance.now().

/** Runs in the page; `selectors` name the app's elements (see roads.mjs). */
export function installProbes(selectors) {
  const bench = { shifts: [], marks: {}, pending: null, replies: [] };
  Object.defineProperty(window, '__bench', { value: bench });

  // React's commits and the components each one rendered, through the hook React offers its
  // developer tools. Only React's profiling build stamps fibers with the time they began
  // rendering; without it the counts stay unknown (null).
  const react = { commits: 0, components: 0, coveredComponents: 0, profiling: null };
  bench.react = react;
  bench.resetReact = () => {
    react.commits = 0;
    react.components = 0;
    react.coveredComponents = 0;
  };
  const PERFORMED_WORK = 1;
  // Function, class, forwardRef and simple memo components.
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
  const HOST_COMPONENT = 5;
  let lastCommitAt = -1;
  function countCommit(rootFiber) {
    const stack = [[rootFiber, false]];
    while (stack.length > 0) {
      const [fiber, inCovered] = stack.pop();
      let covered = inCovered;
      const node = fiber.stateNode;
      if (
        fiber.tag === HOST_COMPONENT &&
        node instanceof Element &&
        node.hasAttribute('data-route-name')
      )
        covered = node.hidden || node.inert;
      if (
        COMPONENT_TAGS.has(fiber.tag) &&
        (fiber.flags & PERFORMED_WORK) !== 0 &&
        fiber.actualStartTime > lastCommitAt
      ) {
        react.components += 1;
        if (covered) react.coveredComponents += 1;
      }
      if (fiber.sibling !== null) stack.push([fiber.sibling, inCovered]);
      if (fiber.child !== null) stack.push([fiber.child, covered]);
    }
  }
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers,
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) {
      const id = renderers.size + 1;
      renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      react.profiling ??= 'actualStartTime' in root.current;
      react.commits += 1;
      // The walk costs the page time the app does not spend on a phone: only where it counts.
      if (react.profiling) countCommit(root.current);
      lastCommitAt = performance.now();
    },
  };

  // When each reply of the back end arrived, by path, to time what follows it.
  const pageFetch = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await pageFetch(...args);
    const input = args[0];
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    bench.replies.push({ path: new URL(url, location.href).pathname, at: performance.now() });
    return response;
  };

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

  /** The time of the next frame's paint. */
  bench.afterNextPaint = () =>
    new Promise((resolve) => {
      requestAnimationFrame(() => {
        resolve(afterThisFrame());
      });
    });

  // Called from a frame's animation callback: the first moment after that frame's rendering is
  // done. That is a task queued at the highest priority a page can ask for, or the next frame's
  // animation callback, whichever runs first: a plain posted message waits behind every task
  // queued before it (the app's scheduled renders, replies) and behind the next frames, and timed
  // the frame by the end of that later work, up to 130 ms at 4x.
  const afterThisFrame = () =>
    new Promise((resolve) => {
      let done = false;
      const at = () => {
        if (done) return;
        done = true;
        resolve(performance.now());
      };
      requestAnimationFrame(at);
      scheduler.postTask(at, { priority: 'user-blocking' }).catch(at);
    });

  /**
   * Resolves, with the time of that paint, after the first frame in which `test()` holds.
   * `test()` runs in the animation callback of a frame that follows a change to the document
   * or an image load, where the layout it may read is the one that frame does anyway: read from
   * the change itself, it would force a layout of a document half built by the app's own work.
   */
  function whenTrue(test, timeoutMs) {
    return new Promise((resolve, reject) => {
      let timer;
      let frameAsked = false;
      let done = false;
      const stop = () => {
        done = true;
        observer.disconnect();
        document.removeEventListener('load', askFrame, true);
        clearTimeout(timer);
      };
      const checkInFrame = () => {
        frameAsked = false;
        if (done || !test()) return;
        stop();
        resolve(afterThisFrame());
      };
      function askFrame() {
        if (frameAsked || done) return;
        frameAsked = true;
        requestAnimationFrame(checkInFrame);
      }
      const observer = new MutationObserver(askFrame);
      observer.observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      document.addEventListener('load', askFrame, true);
      if (timeoutMs !== undefined) {
        timer = setTimeout(() => {
          stop();
          reject(new Error(`not shown within ${timeoutMs} ms`));
        }, timeoutMs);
      }
      askFrame();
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

  void whenTrue(() => bench.isShown(selectors.splash)).then((at) => {
    bench.marks.splashPainted = at;
  });
  void whenTrue(() => bench.isShown(selectors.landing)).then((at) => {
    bench.marks.landingShown = at;
  });
  void whenTrue(landingHasContent).then((at) => {
    bench.marks.landingContent = at;
  });

  /**
   * Arms the timing of the next tap: from its pointerup (the release that every control here
   * acts on) to the paint after an element matching `target` (if not null) is shown. `also` names more
   * moments to time from the same tap: `{ shown: selector }`, `{ changed: selector }` (the
   * element's content or attributes change), `{ text: selector, is: text }` (a shown element
   * matching it reads `text`) or `{ reply: pattern }` (the paint after the first back-end reply
   * whose path matches). `pending` answers the first time, `pendingAll` all.
   */
  bench.armTap = (target, timeoutMs, also = []) => {
    if (target !== null && bench.isShown(target))
      throw new Error(`${target} is shown before the tap`);
    let tappedAt;
    let resolveTap;
    const tapped = new Promise((resolve) => {
      resolveTap = resolve;
    });
    addEventListener(
      'pointerup',
      (event) => {
        tappedAt = event.timeStamp;
        resolveTap(tappedAt);
      },
      { capture: true, once: true },
    );
    const timeMoment = (moment) => {
      if (moment.shown !== undefined) {
        return whenTrue(() => tappedAt !== undefined && bench.isShown(moment.shown), timeoutMs);
      }
      if (moment.text !== undefined) {
        const reads = (element) =>
          isShown(element) && (element.textContent ?? '').trim() === moment.is;
        return whenTrue(
          () => tappedAt !== undefined && [...document.querySelectorAll(moment.text)].some(reads),
          timeoutMs,
        );
      }
      if (moment.changed !== undefined) {
        const element = document.querySelector(moment.changed);
        if (element === null) throw new Error(`${moment.changed} is not there to change`);
        return new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            if (tappedAt === undefined) return;
            observer.disconnect();
            resolve(bench.afterNextPaint());
          });
          observer.observe(element, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
        });
      }
      const pattern = new RegExp(moment.reply);
      return tapped.then(
        (at) =>
          new Promise((resolve) => {
            const check = () => {
              if (bench.replies.some((reply) => reply.at >= at && pattern.test(reply.path)))
                resolve(bench.afterNextPaint());
              else setTimeout(check, 5);
            };
            check();
          }),
      );
    };
    const moments = [...(target === null ? [] : [{ shown: target }]), ...also].map((moment) =>
      // Each moment answers the time of the paint that showed it.
      timeMoment(moment).then((paintedAt) => paintedAt - tappedAt),
    );
    bench.pending = moments[0];
    bench.pendingAll = Promise.all(moments);
  };

  /**
   * Addresses of the images drawn entirely below the viewport and `screens` screens further,
   * leaving out any address that an image elsewhere on the screen also shows (its request is
   * that image's).
   */
  bench.imagesBelowViewport = (screens = 0) => {
    const below = new Set();
    const elsewhere = new Set();
    const limit = innerHeight * (1 + screens);
    for (const image of document.images) {
      if (image.getClientRects().length === 0 || image.src === '') continue;
      (image.getBoundingClientRect().top >= limit ? below : elsewhere).add(image.src);
    }
    return [...below].filter((src) => !elsewhere.has(src));
  };

  /** Elements in the document, and in the top page (the last shown route section). */
  bench.elementCounts = () => {
    const pages = [...document.querySelectorAll('section[data-route-name]:not([hidden])')];
    return {
      document: document.getElementsByTagName('*').length,
      top: pages.at(-1)?.getElementsByTagName('*').length ?? 0,
    };
  };
}
