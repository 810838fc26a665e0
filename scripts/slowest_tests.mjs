// The slowest tests of a run, from the JSON reports of the unit and the
// browser tests, so that each run shows where its time goes.

/**
 * @typedef {{ name: string, ms: number }} TimedTest
 */

/**
 * Every test of a Vitest JSON report, with the time it took.
 * @param {any} report
 * @returns {TimedTest[]}
 */
function unitTests(report) {
  return (report?.testResults ?? []).flatMap((/** @type {any} */ file) =>
    (file.assertionResults ?? []).map((/** @type {any} */ test) => ({
      name: `${shortPath(file.name)} › ${test.fullName}`,
      ms: test.duration ?? 0,
    })),
  );
}

/**
 * Every test of a Playwright JSON report, with the time of all its attempts.
 * @param {any} report
 * @returns {TimedTest[]}
 */
function browserTests(report) {
  /** @type {TimedTest[]} */
  const found = [];
  /** @param {any} suite @param {string[]} titles */
  const walk = (suite, titles) => {
    const here = suite.title && suite.title !== suite.file ? [...titles, suite.title] : titles;
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        const ms = (test.results ?? []).reduce(
          (/** @type {number} */ sum, /** @type {any} */ result) => sum + (result.duration ?? 0),
          0,
        );
        const project = test.projectName ? ` [${test.projectName}]` : "";
        found.push({ name: `${[spec.file ?? suite.file, ...here, spec.title].join(" › ")}${project}`, ms });
      }
    }
    for (const inner of suite.suites ?? []) walk(inner, here);
  };
  for (const suite of report?.suites ?? []) walk(suite, []);
  return found;
}

/** @param {string} path */
function shortPath(path) {
  const at = path.search(/(?:^|\/)(?:src|scripts|e2e|bench)\//);
  return at < 0 ? path : path.slice(at).replace(/^\//, "");
}

/**
 * The `count` slowest tests of both reports, slowest first; either report may be missing.
 * @param {{ unit?: any, browser?: any }} reports
 * @param {number} [count]
 * @returns {TimedTest[]}
 */
export function slowestTests({ unit, browser }, count = 10) {
  return [...unitTests(unit), ...browserTests(browser)].sort((a, b) => b.ms - a.ms).slice(0, count);
}

/**
 * The list as lines to print, each with its time in seconds.
 * @param {TimedTest[]} tests
 * @returns {string[]}
 */
export function slowestLines(tests) {
  return tests.map(({ name, ms }) => `${(ms / 1000).toFixed(1).padStart(6)} s  ${name}`);
}
