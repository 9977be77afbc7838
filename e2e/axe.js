// Accessibility scan for browser tests: axe-core's WCAG 2 A/AA rules, without colour contrast
// (the app's colours are fixed by its design).
const fs = require('node:fs');

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

function describe(violations) {
  return violations
    .map((violation) => {
      const targets = violation.nodes.map((node) => `    ${node.target.join(' ')}: ${node.failureSummary || ''}`.trimEnd());
      return [`  ${violation.id} (${violation.impact}): ${violation.help}`, ...targets].join('\n');
    })
    .join('\n');
}

/**
 * Scans the page, or only the parts matched by the CSS selectors in `include`, and throws a
 * list of every violation with its targets. `exclude` leaves parts out the same way.
 */
async function checkAccessibility(page, { include, exclude } = {}) {
  if (!(await page.evaluate(() => typeof window.axe !== 'undefined'))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  const context = {};
  if (include) context.include = [].concat(include).map((selector) => [selector]);
  if (exclude) context.exclude = [].concat(exclude).map((selector) => [selector]);
  const violations = await page.evaluate(
    async ({ context, tags }) => {
      const result = await window.axe.run(Object.keys(context).length > 0 ? context : document, {
        runOnly: { type: 'tag', values: tags },
        rules: { 'color-contrast': { enabled: false } },
        resultTypes: ['violations'],
      });
      return result.violations.map(({ id, impact, help, nodes }) => ({
        id,
        impact,
        help,
        nodes: nodes.map(({ target, failureSummary }) => ({ target, failureSummary })),
      }));
    },
    { context, tags: TAGS },
  );
  if (violations.length > 0) {
    throw new Error(`accessibility: ${violations.length} violation(s)\n${describe(violations)}`);
  }
}

module.exports = { checkAccessibility };
