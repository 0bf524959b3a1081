// Performance figures, each printed beside its budget: the bundle, and the app driven on a
// mid-range phone (scripts/bench/phone.mjs) against the stand-in back end. Timings are the
// median of three runs, each on a fresh phone. Figures over budget are marked OVER and the
// script still ends successfully; it fails only when it cannot measure.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { measureBundle } from './bench/bundle.mjs';
import { installProbes } from './bench/page_probes.mjs';
import { CPU_SLOWDOWN, launchBrowser, openPhone } from './bench/phone.mjs';
import {
  SELECTORS,
  finishFirstRun,
  fixedStartWaits,
  fullMenuElementCounts,
  longListElementCounts,
  openFoodHome,
  openLanguageScreen,
  pageNow,
  secondStart,
  settle,
  timeAddItem,
  timeOpenRestaurant,
  timeOpenSheet,
  timeSwitchToArabic,
} from './bench/roads.mjs';
import { buildApp, startStandIn } from './bench/stand_in.mjs';

// Kept clear of the ports that development and the test runs use (7311 to 7313).
const PORT = 7330;
const RUNS = 3;
// Pages of the food home's list to load before counting (the stand-in may hold fewer).
const LIST_PAGES = 5;
const KB = 1024;

// Budgets for a mid-range phone. Start-up and total JS are the design's; the others are ours:
// a start that feels immediate once its deliberate pauses are left out, a tap answered within
// 200 ms, the usual limit of a "good" layout shift score, a DOM that stays cheap to lay out with
// long lists loaded, and lazy images keeping what is below the fold from loading.
const BUDGETS = {
  startupJs: 170 * KB,
  totalJs: 365 * KB,
  splashToLandingMs: 1000,
  interactionMs: 200,
  layoutShift: 0.1,
  domElements: 1500,
  offscreenImages: 2,
};

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The shifts without recent input that started in [from, to). */
function shiftScore(shifts, from, to) {
  return shifts
    .filter((shift) => !shift.input && shift.at >= from && shift.at < to)
    .reduce((sum, shift) => sum + shift.value, 0);
}

/** Images drawn below the viewport whose address the page asked for. */
async function offscreenImagesRequested(page, requested) {
  const below = await page.evaluate(() => window.__bench.imagesBelowViewport());
  return below.filter((src) => requested.has(src));
}

/** One run on a fresh phone: the first-run road, then a second start and the food roads. */
async function measureRun(browser, baseURL, fixedWaitMs, withElementCounts) {
  const { context, page, setSlowCpu } = await openPhone(browser, {
    baseURL,
    probes: installProbes,
    probeArgs: SELECTORS,
  });
  const imageRequests = new Set();
  page.on('request', (request) => {
    if (request.resourceType() === 'image') imageRequests.add(request.url());
  });
  try {
    // The first run is not timed, apart from the switch to Arabic on its language screen.
    await openLanguageScreen(page);
    await settle(page, 500);
    await setSlowCpu(true);
    const switchToArabicMs = await timeSwitchToArabic(page);
    await setSlowCpu(false);
    imageRequests.clear();
    await finishFirstRun(page);
    await settle(page);
    const landingImages = await offscreenImagesRequested(page, imageRequests);

    await setSlowCpu(true);
    const start = await secondStart(page);
    const landingShownAt = await page.evaluate(() => window.__bench.marks.landingShown);
    await settle(page);

    const foodTapAt = await pageNow(page);
    imageRequests.clear();
    await openFoodHome(page);
    await settle(page);
    const foodImages = await offscreenImagesRequested(page, imageRequests);

    const restaurantTapAt = await pageNow(page);
    const restaurant = await timeOpenRestaurant(page);
    await settle(page);
    const endAt = await pageNow(page);
    const shifts = await page.evaluate(() => window.__bench.shifts);
    const layoutShift = {
      landing: shiftScore(shifts, landingShownAt, foodTapAt),
      foodHome: shiftScore(shifts, foodTapAt, restaurantTapAt),
      restaurant: shiftScore(shifts, restaurantTapAt, endAt),
      largest: shifts
        .filter((shift) => !shift.input && shift.at >= landingShownAt && shift.at < endAt)
        .sort((a, b) => b.value - a.value)
        .slice(0, 3),
    };

    const addItemMs = await timeAddItem(page, restaurant.items.plain);
    await settle(page, 500);
    const openSheetMs = await timeOpenSheet(page, restaurant.items.customisable);
    await setSlowCpu(false);

    let elementCounts;
    if (withElementCounts) {
      const fullMenu = await fullMenuElementCounts(page);
      const longList = await longListElementCounts(page, LIST_PAGES);
      elementCounts = { fullMenu, longList };
    }
    return {
      splashToLandingMs: start.landingContent - start.splashPainted - fixedWaitMs,
      openRestaurantMs: restaurant.ms,
      addItemMs,
      openSheetMs,
      switchToArabicMs,
      layoutShift,
      landingImages,
      foodImages,
      elementCounts,
    };
  } finally {
    await context.close();
  }
}

const TIMED_TAPS = [
  ['open a restaurant', (run) => run.openRestaurantMs],
  ['add an item', (run) => run.addItemMs],
  ['open a sheet', (run) => run.openSheetMs],
  ['switch to Arabic', (run) => run.switchToArabicMs],
];

const formats = {
  KB: (value) => `${(value / KB).toFixed(1)} KB`,
  ms: (value) => `${Math.round(value)} ms`,
  score: (value) => value.toFixed(3),
  count: (value) => String(value),
};

function printTable(rows) {
  const nameWidth = Math.max(...rows.map((row) => row.name.length)) + 2;
  console.log(`\n${'figure'.padEnd(nameWidth)}${'measured'.padStart(10)}${'budget'.padStart(10)}`);
  for (const { name, value, budget, unit } of rows) {
    const format = formats[unit];
    const mark = value <= budget ? 'ok' : 'OVER';
    console.log(
      `${name.padEnd(nameWidth)}${format(value).padStart(10)}${format(budget).padStart(10)}  ${mark}`,
    );
  }
}

function printDetails(bundle, fixed, runs) {
  const samples = (pick) => runs.map((run) => formats.ms(pick(run))).join(', ');
  const last = runs.at(-1);
  const { fullMenu, longList } = last.elementCounts;
  const lines = [
    `phone: 390 x 844 at 2x, touch, CPU ${CPU_SLOWDOWN}x slower, network as is (local stand-in); timings, shifts and image counts are medians of ${RUNS} runs`,
    `splash -> landing less ${Object.entries(fixed.waits)
      .map(([name, ms]) => `${name} (${ms} ms)`)
      .join(' and ')}: ${samples((run) => run.splashToLandingMs)}`,
    ...TIMED_TAPS.map(([name, pick]) => `${name}: ${samples(pick)}`),
    `layout shift, landing + food home + restaurant: ${runs
      .map(({ layoutShift: s }) =>
        [s.landing, s.foodHome, s.restaurant].map((value) => value.toFixed(3)).join(' + '),
      )
      .join('; ')}`,
    ...last.layoutShift.largest.map(
      (shift) =>
        `  largest shifts (last run): ${shift.value.toFixed(3)} moved ${shift.moved.join(', ') || '?'}`,
    ),
    `DOM elements, takeaway food home after ${longList.pages} list pages (${longList.restaurants} restaurants, ${longList.cards} cards drawn): ${longList.document} in the document, ${longList.route} in its page`,
    `DOM elements, full menu: ${fullMenu.document} in the document, ${fullMenu.route} in its page`,
    ...[
      ['landing', last.landingImages],
      ['food home', last.foodImages],
    ].map(
      ([screen, images]) =>
        `off-screen images requested, ${screen} (last run): ${images.map((src) => new URL(src).pathname).join(', ') || 'none'}`,
    ),
    `start-up chunks: ${bundle.startupChunks.join(', ')}`,
  ];
  console.log(`\n${lines.join('\n')}`);
}

function report(bundle, fixed, runs) {
  const medianOf = (pick) => median(runs.map(pick));
  const totalShift = (run) =>
    run.layoutShift.landing + run.layoutShift.foodHome + run.layoutShift.restaurant;
  const counts = runs.at(-1).elementCounts;
  printTable([
    { name: 'start-up JS (gzip)', value: bundle.startupJs, budget: BUDGETS.startupJs, unit: 'KB' },
    { name: 'total JS (gzip)', value: bundle.totalJs, budget: BUDGETS.totalJs, unit: 'KB' },
    {
      name: 'splash -> landing content, less waits',
      value: medianOf((run) => run.splashToLandingMs),
      budget: BUDGETS.splashToLandingMs,
      unit: 'ms',
    },
    ...TIMED_TAPS.map(([name, pick]) => ({
      name,
      value: medianOf(pick),
      budget: BUDGETS.interactionMs,
      unit: 'ms',
    })),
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
      name: 'off-screen images, landing',
      value: medianOf((run) => run.landingImages.length),
      budget: BUDGETS.offscreenImages,
      unit: 'count',
    },
    {
      name: 'off-screen images, food home',
      value: medianOf((run) => run.foodImages.length),
      budget: BUDGETS.offscreenImages,
      unit: 'count',
    },
  ]);
  printDetails(bundle, fixed, runs);
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'kelvo-bench-'));
  let standIn;
  let browser;
  const cleanUp = async () => {
    await browser?.close().catch(() => undefined);
    await standIn?.stop();
    rmSync(outDir, { recursive: true, force: true });
  };
  // An interrupted bench still stops its server and browser.
  const interrupt = () => {
    void cleanUp().finally(() => process.exit(130));
  };
  process.once('SIGINT', interrupt);
  process.once('SIGTERM', interrupt);
  try {
    buildApp(outDir);
    const bundle = measureBundle(outDir);
    const fixed = fixedStartWaits();
    standIn = await startStandIn({ port: PORT, staticDir: outDir });
    browser = await launchBrowser();
    const runs = [];
    for (let run = 1; run <= RUNS; run += 1) {
      runs.push(await measureRun(browser, standIn.url, fixed.totalMs, run === RUNS));
    }
    report(bundle, fixed, runs);
  } finally {
    await cleanUp();
  }
}

main().catch((error) => {
  console.error(`\nbench: cannot measure: ${error instanceof Error ? error.stack : error}`);
  process.exitCode = 1;
});
