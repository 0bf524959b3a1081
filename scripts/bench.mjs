// Performance figures, each printed beside its budget: the bundle, and the app driven on a
// mid-range phone (scripts/bench/phone.mjs) against the stand-in back end, beside a bare React
// page built the same way. Timings are the median of the runs (three unless KELVO_BENCH_RUNS
// says otherwise), each on a fresh phone; one more run on React's profiling build counts the
// commits and components each interaction renders and the renders in covered routes while the
// app is idle. Figures over budget are marked OVER and the script still ends successfully; it
// fails only when it cannot measure.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { measureBareReact } from './bench/baseline.mjs';
import { measureBundle } from './bench/bundle.mjs';
import { installProbes } from './bench/page_probes.mjs';
import { CPU_SLOWDOWN, launchBrowser, openPhone } from './bench/phone.mjs';
import {
  SELECTORS,
  finishFirstRun,
  fixedStartWaits,
  fullMenuElementCounts,
  leaveCart,
  longListElementCounts,
  openFoodHome,
  openLanguageScreen,
  pageNow,
  secondStart,
  settle,
  showRow,
  timeAddItem,
  timeCartStepUp,
  timeOpenCart,
  timeOpenRestaurant,
  timeOpenSheet,
  timeStepUp,
  timeSwitchToArabic,
  timeToggleHeart,
} from './bench/roads.mjs';
import { buildApp, startStandIn } from './bench/stand_in.mjs';

// Kept clear of the ports that development and the test runs use (7311 to 7313); the bare page,
// the app and its profiling build are served on it one after the other.
const PORT = Number(process.env.KELVO_BENCH_PORT ?? 7330);
/**
 * Needs a whole number of at least 1: the run whose number equals this one collects the element
 * counts that the report reads from the last run.
 */
const RUNS = Number(process.env.KELVO_BENCH_RUNS ?? 3);
// Pages of the food home's list to load before counting (the stand-in may hold fewer).
const LIST_PAGES = 5;
// What an interaction costs is counted from its tap to this long after its answer was painted.
const AFTER_ANSWER_MS = 1000;
/**
 * How long the profiling run leaves the restaurant page untouched while it counts renders.
 */
const IDLE_MS = 10_000;
// Images further below the viewport than this many screens should not have been asked for.
const OFFSCREEN_SCREENS = 1.5;
/**
 * Sizes are kept in bytes and divided by this when printed, so a budget of 150 * KB is 153600
 * bytes.
 */
const KB = 1024;

/**
 * Upper limits, inclusive: a figure equal to its budget is still ok. Keys ending in Ms are
 * milliseconds, the JS sizes are gzip bytes, and startupJsRatio is a multiple of the bare page's
 * start-up JS. With a budget of 0, a single covered render or far image gives OVER.
 */
const BUDGETS = {
  startupJs: 150 * KB,
  startupJsRatio: 2,
  totalJs: 365 * KB,
  splashToLandingMs: 800,
  restaurantFirstFrameMs: 100,
  restaurantMenuMs: 400,
  cartFirstFrameMs: 100,
  cartShownMs: 400,
  visibleAnswerMs: 100,
  acceptedMs: 250,
  componentsPerTap: 20,
  openSheetMs: 150,
  switchToArabicMs: 150,
  layoutShift: 0.05,
  domElements: 1500,
  coveredRenders: 0,
  offscreenImages: 0,
};

/**
 * Sorts a copy, so the caller's array keeps its order, and compares as numbers because the default
 * sort compares as text. An even count gives the upper of the two middle values: for 10, 20, 30,
 * 40 the index is 2 and the answer 30. An empty array gives undefined.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The shifts without recent input that started in [from, to). */
function shiftScore(shifts, from, to) {
  // The end is exclusive so that neighbouring windows can share a boundary: a shift exactly at
  // foodTapAt counts for the food home and not for the landing screen as well. The answer is a
  // plain sum over the window.
  return shifts
    .filter((shift) => !shift.input && shift.at >= from && shift.at < to)
    .reduce((sum, shift) => sum + shift.value, 0);
}

/** Images drawn below the viewport (and `screens` screens further) whose address was asked for. */
async function offscreenImagesRequested(page, requested, screens = 0) {
  // The function runs inside the page and can't see this scope, so `screens` is handed over as an
  // argument. The page answers each image's resolved address, which is the form the recorded
  // request URLs have too.
  const below = await page.evaluate((far) => window.__bench.imagesBelowViewport(far), screens);
  return below.filter((src) => requested.has(src));
}

/**
 * Runs `act` (a timed tap) and counts what it cost from the tap to AFTER_ANSWER_MS after its
 * answer: the main thread's busy time, and React's commits and rendered components (known on
 * the profiling build only).
 */
async function costOf(page, phone, act) {
  // The page's React counters keep adding up until they are reset, so without this the commits of
  // earlier steps would be charged to this tap.
  await page.evaluate(() => window.__bench.resetReact());
  // busyMs is read before and after and subtracted, so work done before the tap drops out.
  const busyBefore = await phone.busyMs();
  const result = await act();
  await settle(page, AFTER_ANSWER_MS);
  // Read before the React counters are fetched, so that evaluating that script in the page does
  // not add to the busy time.
  const busyMs = (await phone.busyMs()) - busyBefore;
  // `profiling` is null until React's first commit and false on the ordinary build. Both turn the
  // counts into null, which the report shows as '?' rather than as a misleading 0.
  const react = await page.evaluate(() => ({ ...window.__bench.react }));
  return {
    result,
    cost: {
      busyMs,
      commits: react.profiling ? react.commits : null,
      components: react.profiling ? react.components : null,
    },
  };
}

/** One run on a fresh phone: the first-run road, then a second start and the food roads. */
async function measureRun(browser, baseURL, fixedWaitMs, { withElementCounts, withIdle }) {
  // SELECTORS is passed on as the argument of installProbes, which runs in the page and cannot
  // reach this module's imports.
  const phone = await openPhone(browser, {
    baseURL,
    probes: installProbes,
    probeArgs: SELECTORS,
  });
  const { context, page, setSlowCpu } = phone;
  const imageRequests = new Set();
  // Listens from before the first screen is opened. The same set serves the whole run and is
  // emptied before each screen whose images are checked.
  page.on('request', (request) => {
    if (request.resourceType() === 'image') imageRequests.add(request.url());
  });
  // Keyed by the names in INTERACTIONS. The report looks costs up by these exact strings, so a
  // name changed here must change there and in the tapRows calls too.
  const costs = {};
  try {
    // The first run is not timed, apart from the switch to Arabic on its language screen.
    await openLanguageScreen(page);
    // Lets the screen's own loading work finish first; otherwise it would run on the slowed CPU
    // and be counted in the switch to Arabic.
    await settle(page, 500);
    await setSlowCpu(true);
    const arabic = await costOf(page, phone, () => timeSwitchToArabic(page));
    costs['switch to Arabic'] = arabic.cost;
    // The rest of the first run is not timed, so it goes at full speed.
    await setSlowCpu(false);
    // Drops the requests made so far, so that the landing check sees those made from here on.
    imageRequests.clear();
    await finishFirstRun(page);
    await settle(page);
    // The same requests are checked against two limits. On the 844 px high viewport this one takes
    // images starting at 844 px or lower; the next, with 1.5 screens more, those from 844 * 2.5 =
    // 2110 px. The near list is printed as a detail, the far one is held to a budget.
    const landingImages = await offscreenImagesRequested(page, imageRequests);
    const landingFarImages = await offscreenImagesRequested(page, imageRequests, OFFSCREEN_SCREENS);

    // The CPU stays slowed from here until the cart has been left, so the second start and the
    // timed taps that follow share the same conditions.
    await setSlowCpu(true);
    const start = await secondStart(page);
    // The mark is on the clock of the document now open, the one the layout shifts are stamped
    // with, so it can open the first shift window. It has to be read after the second start,
    // because a new document gets new marks.
    const landingShownAt = await page.evaluate(() => window.__bench.marks.landingShown);
    await settle(page);

    // Taken before the tap: it closes the landing window and opens the food home's, so shifts
    // caused by the tap belong to the food home.
    const foodTapAt = await pageNow(page);
    imageRequests.clear();
    await openFoodHome(page);
    await settle(page);
    const foodImages = await offscreenImagesRequested(page, imageRequests);
    const foodFarImages = await offscreenImagesRequested(page, imageRequests, OFFSCREEN_SCREENS);

    // Taken before costOf starts, so whatever the opening moves falls in the restaurant's window.
    const restaurantTapAt = await pageNow(page);
    const open = await costOf(page, phone, () => timeOpenRestaurant(page));
    costs['open a restaurant'] = open.cost;
    const restaurant = open.result;
    await settle(page);
    // Closes the restaurant's window after the page has settled and before the item taps, whose
    // shifts are left out.
    const endAt = await pageNow(page);
    // Counted now, while the restaurant page is on top and before the sheet and the cart are
    // opened. It is returned only when element counts were asked for.
    const restaurantElements = await page.evaluate(() => window.__bench.elementCounts());
    const shifts = await page.evaluate(() => window.__bench.shifts);
    // Three adjoining windows, each summed on its own, and the three largest shifts across them
    // all. The filter makes a new array, so sorting it leaves `shifts` as it was.
    const layoutShift = {
      landing: shiftScore(shifts, landingShownAt, foodTapAt),
      foodHome: shiftScore(shifts, foodTapAt, restaurantTapAt),
      restaurant: shiftScore(shifts, restaurantTapAt, endAt),
      largest: shifts
        .filter((shift) => !shift.input && shift.at >= landingShownAt && shift.at < endAt)
        .sort((a, b) => b.value - a.value)
        .slice(0, 3),
    };

    let idle;
    // Comes before the item taps, with the counters reset after the restaurant's opening was
    // counted, so what is left is what the app renders unprompted. In the other runs `idle` stays
    // undefined.
    if (withIdle) {
      await page.evaluate(() => window.__bench.resetReact());
      await settle(page, IDLE_MS);
      idle = await page.evaluate(() => ({ ...window.__bench.react }));
    }

    // Brings the row into view outside costOf, so that this step is not charged to the tap.
    await showRow(page, restaurant.items.plain);
    // This tap also fills the cart, which the cart steps further down depend on.
    const add = await costOf(page, phone, () => timeAddItem(page, restaurant.items.plain));
    costs['add an item'] = add.cost;
    const step = await costOf(page, phone, () => timeStepUp(page, restaurant.items.plain));
    costs['step a quantity'] = step.cost;
    const heart = await costOf(page, phone, () => timeToggleHeart(page, restaurant.items.plain));
    costs['toggle a heart'] = heart.cost;
    await showRow(page, restaurant.items.customisable);
    const sheet = await costOf(page, phone, () =>
      timeOpenSheet(page, restaurant.items.customisable),
    );
    costs['open a sheet'] = sheet.cost;
    // The cart now holds the added item.
    const cart = await costOf(page, phone, () => timeOpenCart(page));
    costs['open the cart'] = cart.cost;
    // Has to come before leaveCart, since it taps inside the open cart.
    const cartStep = await costOf(page, phone, () => timeCartStepUp(page));
    costs['change a quantity'] = cartStep.cost;
    await leaveCart(page);
    await setSlowCpu(false);

    let elementCounts;
    // Not timed, so it waits until the CPU is back at full speed and the interactions are over. In
    // runs without it `elementCounts` stays undefined.
    if (withElementCounts) {
      const fullMenu = await fullMenuElementCounts(page);
      const longList = await longListElementCounts(page, LIST_PAGES);
      elementCounts = { fullMenu, longList, restaurant: restaurantElements };
    }
    // The fixed waits are taken off both start figures. With the splash painted at 300 ms, the
    // content at 2600 ms and 1500 ms of waits, the splash figure is 800 ms and the time to content
    // 1100 ms. The heart, sheet and Arabic results are plain numbers; the other taps answer
    // objects holding several times.
    return {
      splashToLandingMs: start.landingContent - start.splashPainted - fixedWaitMs,
      timeToContentMs: start.landingContent - fixedWaitMs,
      restaurantFirstFrameMs: restaurant.firstFrameMs,
      openRestaurantMs: restaurant.ms,
      addItemMs: add.result.ms,
      addAcceptedMs: add.result.acceptedMs,
      stepMs: step.result.ms,
      stepAcceptedMs: step.result.acceptedMs,
      heartMs: heart.result,
      openSheetMs: sheet.result,
      cartFirstFrameMs: cart.result.firstFrameMs,
      openCartMs: cart.result.ms,
      cartStepMs: cartStep.result.ms,
      cartStepAcceptedMs: cartStep.result.acceptedMs,
      switchToArabicMs: arabic.result,
      layoutShift,
      landingImages,
      foodImages,
      landingFarImages,
      foodFarImages,
      elementCounts,
      costs,
      idle,
    };
  } finally {
    // Also runs when a step above throws. The browser stays open, as the next run opens its own
    // phone in it.
    await context.close();
  }
}

/**
 * Keyed by the `unit` of a table row. 153600 under KB prints as "150.0 KB", and 1.5 under ratio as
 * "1.50x". A row with a unit missing here would fail when it is printed.
 */
const formats = {
  KB: (value) => `${(value / KB).toFixed(1)} KB`,
  ms: (value) => `${Math.round(value)} ms`,
  score: (value) => value.toFixed(3),
  count: (value) => String(value),
  ratio: (value) => `${value.toFixed(2)}x`,
};

/**
 * A budget of null marks a row as information: its limit prints as '-' and it gets no mark.
 */
function printTable(rows) {
  // The longest name plus two spaces sets the first column, so longer row names need no change
  // here.
  const nameWidth = Math.max(...rows.map((row) => row.name.length)) + 2;
  console.log(`\n${'figure'.padEnd(nameWidth)}${'measured'.padStart(10)}${'budget'.padStart(10)}`);
  for (const { name, value, budget, unit } of rows) {
    const format = formats[unit];
    const shown = value === null || value === undefined ? '?' : format(value);
    const limit = budget === null ? '-' : format(budget);
    // Null has to be caught first, because null <= 20 is true in JavaScript and an unknown figure
    // would read as ok. The unrounded value is compared, so 100.4 ms against a budget of 100
    // prints as "100 ms" and is still OVER.
    const mark = budget === null || value === null ? '' : value <= budget ? 'ok' : 'OVER';
    console.log(`${name.padEnd(nameWidth)}${shown.padStart(10)}${limit.padStart(10)}  ${mark}`);
  }
}

/**
 * The names and the order of the per-interaction lines. Each must be a key that measureRun puts in
 * `costs`; any other name would throw when its busy time is read.
 */
const INTERACTIONS = [
  'open a restaurant',
  'add an item',
  'step a quantity',
  'toggle a heart',
  'open a sheet',
  'open the cart',
  'change a quantity',
  'switch to Arabic',
];

/**
 * Prints what lies behind the table: the timings of the separate runs in the order they ran, where
 * the table has their median.
 */
function printDetails(bundle, bare, fixed, runs, profiled) {
  const samples = (pick) => runs.map((run) => formats.ms(pick(run))).join(', ');
  // The last timed run is the one made with element counts, so the destructuring below would fail
  // on any other run of several.
  const last = runs.at(-1);
  const { fullMenu, longList, restaurant } = last.elementCounts;
  // Shows paths without the local host and port, and 'none' for an empty list.
  const images = (list) => list.map((src) => new URL(src).pathname).join(', ') || 'none';
  const lines = [
    `phone: 390 x 844 at 2x, touch, CPU ${CPU_SLOWDOWN}x slower, network as is (local stand-in); timings, shifts and image counts are medians of ${RUNS} run(s)`,
    `bare React page (react + react-dom, 40 rows with pictures, same Vite): start-up JS ${formats.KB(bare.startupJs)}, time to content ${formats.ms(bare.timeToContentMs)}`,
    `app time to content (navigation to landing content, less the fixed waits): ${samples((run) => run.timeToContentMs)}`,
    `splash -> landing less ${Object.entries(fixed.waits)
      .map(([name, ms]) => `${name} (${ms} ms)`)
      .join(' and ')}: ${samples((run) => run.splashToLandingMs)}`,
    `open a restaurant, first frame: ${samples((run) => run.restaurantFirstFrameMs)}; menu shown: ${samples((run) => run.openRestaurantMs)}`,
    `add an item: ${samples((run) => run.addItemMs)}; accepted: ${samples((run) => run.addAcceptedMs)}`,
    `step a quantity: ${samples((run) => run.stepMs)}; accepted: ${samples((run) => run.stepAcceptedMs)}`,
    `toggle a heart: ${samples((run) => run.heartMs)}`,
    `open the cart, first frame: ${samples((run) => run.cartFirstFrameMs)}; lines and bill shown: ${samples((run) => run.openCartMs)}`,
    `change a quantity (cart): ${samples((run) => run.cartStepMs)}; accepted: ${samples((run) => run.cartStepAcceptedMs)}`,
    `open a sheet: ${samples((run) => run.openSheetMs)}; switch to Arabic: ${samples((run) => run.switchToArabicMs)}`,
    `per interaction, tap to ${AFTER_ANSWER_MS} ms after its answer (busy: median of the timed runs; commits and components: profiling build):`,
    ...INTERACTIONS.map((name) => {
      // The two builds are kept apart: busy time comes from the timed runs on the ordinary build,
      // while commits and components come from the single profiling run.
      const busy = median(runs.map((run) => run.costs[name].busyMs));
      const counted = profiled.costs[name];
      return `  ${name}: main thread busy ${formats.ms(busy)}, ${counted.commits ?? '?'} commits, ${counted.components ?? '?'} components rendered`;
    }),
    `idle ${IDLE_MS / 1000} s on the restaurant page (profiling build): ${profiled.idle.commits} commits, ${profiled.idle.components} components rendered, ${profiled.idle.coveredComponents} of them in covered routes`,
    `layout shift, landing + food home + restaurant: ${runs
      .map(({ layoutShift: s }) =>
        [s.landing, s.foodHome, s.restaurant].map((value) => value.toFixed(3)).join(' + '),
      )
      .join('; ')}`,
    ...last.layoutShift.largest.map(
      (shift) =>
        `  largest shifts (last run): ${shift.value.toFixed(3)} moved ${shift.moved.join(', ') || '?'}`,
    ),
    `DOM elements, restaurant page: ${restaurant.document} in the document, ${restaurant.top} in the top route`,
    `DOM elements, takeaway food home after ${longList.pages} list pages (${longList.restaurants} restaurants, ${longList.cards} cards drawn): ${longList.document} in the document, ${longList.route} in its page`,
    `DOM elements, full menu: ${fullMenu.document} in the document, ${fullMenu.route} in its page`,
    `images requested below the viewport (last run): landing ${images(last.landingImages)}; food home ${images(last.foodImages)}`,
    `start-up chunks: ${bundle.startupChunks.join(', ')}`,
  ];
  console.log(`\n${lines.join('\n')}`);
}

/**
 * Turns the measurements into table rows, prints them, then prints the details. `runs` feeds the
 * timings, shifts, images and element counts; `profiled` feeds only the render counts.
 */
function report(bundle, bare, fixed, runs, profiled) {
  const medianOf = (pick) => median(runs.map(pick));
  // Added up within a run before the median is taken, which is not the same as adding medians.
  // With landing shifts 0.00, 0.02, 0.04 and food home shifts 0.04, 0.00, 0.00 the totals are
  // 0.04, 0.02, 0.04 and the median 0.04, whereas the separate medians add up to 0.02.
  const totalShift = (run) =>
    run.layoutShift.landing + run.layoutShift.foodHome + run.layoutShift.restaurant;
  const counts = runs.at(-1).elementCounts;
  // One sample from the profiling run, not a median.
  const components = (name) => profiled.costs[name].components;
  // A tap on a control: its visible answer, the quantity accepted (if it changes one) and what
  // it rendered.
  const tapRows = (name, visible, accepted) => [
    {
      name: `${name}: visible answer`,
      value: medianOf(visible),
      budget: BUDGETS.visibleAnswerMs,
      unit: 'ms',
    },
    ...(accepted === null
      ? []
      : [
          {
            name: `${name}: accepted quantity`,
            value: medianOf(accepted),
            budget: BUDGETS.acceptedMs,
            unit: 'ms',
          },
        ]),
    {
      name: `${name}: components rendered`,
      value: components(name),
      budget: BUDGETS.componentsPerTap,
      unit: 'count',
    },
  ];
  // Each value must be in the base its unit's formatter expects: bytes for KB, milliseconds for
  // ms.
  printTable([
    { name: 'start-up JS (gzip)', value: bundle.startupJs, budget: BUDGETS.startupJs, unit: 'KB' },
    {
      name: 'start-up JS / bare React page',
      value: bundle.startupJs / bare.startupJs,
      budget: BUDGETS.startupJsRatio,
      unit: 'ratio',
    },
    { name: 'total JS (gzip)', value: bundle.totalJs, budget: BUDGETS.totalJs, unit: 'KB' },
    {
      name: 'splash -> landing content, less waits',
      value: medianOf((run) => run.splashToLandingMs),
      budget: BUDGETS.splashToLandingMs,
      unit: 'ms',
    },
    {
      name: 'time to content / bare React page',
      value: medianOf((run) => run.timeToContentMs) / bare.timeToContentMs,
      budget: null,
      unit: 'ratio',
    },
    {
      name: 'open a restaurant: first frame',
      value: medianOf((run) => run.restaurantFirstFrameMs),
      budget: BUDGETS.restaurantFirstFrameMs,
      unit: 'ms',
    },
    {
      name: 'open a restaurant: menu shown',
      value: medianOf((run) => run.openRestaurantMs),
      budget: BUDGETS.restaurantMenuMs,
      unit: 'ms',
    },
    ...tapRows(
      'add an item',
      (run) => run.addItemMs,
      (run) => run.addAcceptedMs,
    ),
    ...tapRows(
      'step a quantity',
      (run) => run.stepMs,
      (run) => run.stepAcceptedMs,
    ),
    ...tapRows('toggle a heart', (run) => run.heartMs, null),
    {
      name: 'open a sheet',
      value: medianOf((run) => run.openSheetMs),
      budget: BUDGETS.openSheetMs,
      unit: 'ms',
    },
    {
      name: 'open the cart: first frame',
      value: medianOf((run) => run.cartFirstFrameMs),
      budget: BUDGETS.cartFirstFrameMs,
      unit: 'ms',
    },
    {
      name: 'open the cart: lines and bill shown',
      value: medianOf((run) => run.openCartMs),
      budget: BUDGETS.cartShownMs,
      unit: 'ms',
    },
    ...tapRows(
      'change a quantity',
      (run) => run.cartStepMs,
      (run) => run.cartStepAcceptedMs,
    ),
    {
      name: 'switch to Arabic',
      value: medianOf((run) => run.switchToArabicMs),
      budget: BUDGETS.switchToArabicMs,
      unit: 'ms',
    },
    {
      name: 'layout shift (landing, food, restaurant)',
      value: medianOf(totalShift),
      budget: BUDGETS.layoutShift,
      unit: 'score',
    },
    {
      name: 'DOM elements, long restaurant list',
      value: counts.longList.document,
      budget: BUDGETS.domElements,
      unit: 'count',
    },
    {
      name: 'DOM elements, full menu',
      value: counts.fullMenu.document,
      budget: BUDGETS.domElements,
      unit: 'count',
    },
    {
      name: `renders in covered routes, idle ${IDLE_MS / 1000} s`,
      value: profiled.idle.coveredComponents,
      budget: BUDGETS.coveredRenders,
      unit: 'count',
    },
    {
      name: `off-screen images > ${OFFSCREEN_SCREENS} screens, landing`,
      value: medianOf((run) => run.landingFarImages.length),
      budget: BUDGETS.offscreenImages,
      unit: 'count',
    },
    {
      name: `off-screen images > ${OFFSCREEN_SCREENS} screens, food home`,
      value: medianOf((run) => run.foodFarImages.length),
      budget: BUDGETS.offscreenImages,
      unit: 'count',
    },
  ]);
  printDetails(bundle, bare, fixed, runs, profiled);
}

async function main() {
  // Holds the three builds (app, profiling and bare page) and is deleted at the end.
  const outDir = mkdtempSync(join(tmpdir(), 'kelvo-bench-'));
  let standIn;
  let browser;
  // Works at any stage, since the browser and the server may not exist yet. A browser that fails
  // to close is ignored so that the server is still stopped, and the server stops before the
  // folder it serves is deleted.
  const cleanUp = async () => {
    await browser?.close().catch(() => undefined);
    await standIn?.stop();
    rmSync(outDir, { recursive: true, force: true });
  };
  // An interrupted bench still stops its server and browser.
  const interrupt = () => {
    // Exits even if the clean-up fails. 130 is the shell convention for a process ended by SIGINT
    // (128 + 2); SIGTERM gets the same code here.
    void cleanUp().finally(() => process.exit(130));
  };
  // Registered once, so a second Ctrl+C meets Node's default handling and ends the process without
  // waiting for the clean-up.
  process.once('SIGINT', interrupt);
  process.once('SIGTERM', interrupt);
  try {
    const appDir = join(outDir, 'app');
    const profilingDir = join(outDir, 'profiling');
    // buildApp is not awaited, and measureBundle reads the finished files straight afterwards, so
    // it has to stay synchronous.
    buildApp(appDir);
    buildApp(profilingDir, { profiling: true });
    // Measures the ordinary build; the profiling build's size never enters the figures.
    const bundle = measureBundle(appDir);
    const fixed = fixedStartWaits();
    browser = await launchBrowser();
    // One port, one server at a time: the bare page, the app, then its profiling build.
    const bare = await measureBareReact(browser, { outDir, port: PORT });
    // The port is free again because measureBareReact stops its own server before it returns. The
    // outer variable is set so that cleanUp can reach this server.
    standIn = await startStandIn({ port: PORT, staticDir: appDir });
    const runs = [];
    // Counts from 1 so that `run === RUNS` picks the last run. The runs go one after another, so
    // they do not compete for the CPU.
    for (let run = 1; run <= RUNS; run += 1) {
      runs.push(
        await measureRun(browser, standIn.url, fixed.totalMs, {
          withElementCounts: run === RUNS,
          withIdle: false,
        }),
      );
    }
    // Awaited, because the next server listens on the same port.
    await standIn.stop();
    standIn = await startStandIn({ port: PORT, staticDir: profilingDir });
    // Kept out of `runs`: its timings come from a different build and would distort the medians,
    // and it has no element counts.
    const profiled = await measureRun(browser, standIn.url, fixed.totalMs, {
      withElementCounts: false,
      withIdle: true,
    });
    report(bundle, bare, fixed, runs, profiled);
  } finally {
    await cleanUp();
  }
}

// Reached when a step throws, not when a figure is over budget. Setting exitCode instead of
// calling exit lets Node finish writing the message before the process ends.
main().catch((error) => {
  console.error(`\nbench: cannot measure: ${error instanceof Error ? error.stack : error}`);
  process.exitCode = 1;
});
