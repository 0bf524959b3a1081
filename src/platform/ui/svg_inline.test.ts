// The pictures prepared ahead while the main thread is idle, in a fresh copy of the module (the
// prepared pictures are kept for the whole app).

type IdleWork = (deadline: IdleDeadline) => void;

/**
 * Work handed to the stubbed requestIdleCallback waits here until runIdle takes the oldest, so a
 * test decides when idle periods happen and how long they last.
 */
const idleQueue: IdleWork[] = [];

function runIdle(timeLeftMs: number): void {
  const work = idleQueue.shift();
  if (work === undefined) throw new Error('no idle work was asked for');
  work({ didTimeout: false, timeRemaining: () => timeLeftMs });
}

async function freshModule(): Promise<typeof import('./svg_inline')> {
  // Files and prepared pictures live in module variables; without the reset, one test's pictures
  // would already be parsed in the next.
  vi.resetModules();
  const module = await import('./svg_inline');
  await module.preloadSvgFiles();
  return module;
}

beforeEach(() => {
  idleQueue.length = 0;
  vi.stubGlobal('requestIdleCallback', (work: IdleWork) => idleQueue.push(work));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('pictures prepared while idle', () => {
  it('prepares one picture per idle period that has no time left, and asks for the next', async () => {
    await freshModule();
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    // No time left is under the 2 ms threshold, so the loop stops after its first picture and asks
    // for another period.
    runIdle(0);
    expect(parse).toHaveBeenCalledOnce();
    expect(idleQueue).toHaveLength(1);
  });

  it('draws every picture, in both forms, without parsing it once the idle periods are done', async () => {
    const { inlineSvg, loadedSvgFiles } = await freshModule();
    for (let periods = 0; idleQueue.length > 0; periods += 1) {
      if (periods > 500) throw new Error('the idle work never ended');
      // The time left stays at 50 ms, so one period empties the queue.
      runIdle(50);
    }
    const files = loadedSvgFiles();
    if (files === null) throw new Error('the pictures did not load');
    // Spied on only now, so the idle parses are not counted.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');

    for (const path of files.keys()) {
      expect(inlineSvg(files, path, false)).not.toBeNull();
      expect(inlineSvg(files, path, true)).not.toBeNull();
    }
    expect(parse).not.toHaveBeenCalled();
  });
});
