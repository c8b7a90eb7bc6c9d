// One Lighthouse run in plain Node (the TypeScript loader's rewrites would break the functions
// Lighthouse sends into the page). Usage: node lighthouse-audit.mjs URL PORT [keep-storage].
// Prints the scores, the two timings and the failing audits as JSON.
import lighthouse from 'lighthouse';

const [url, port, keep] = process.argv.slice(2);
const result = await lighthouse(url, {
  port: Number(port),
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
  disableStorageReset: keep === 'keep-storage',
});
if (!result) throw new Error('Lighthouse returned no result');
const { categories, audits } = result.lhr;
const score = (id) => Math.round((categories[id]?.score ?? 0) * 100);
// What keeps a category below full marks: scored audits that fail.
const failing = Object.values(categories)
  .flatMap((category) => category.auditRefs.filter((ref) => ref.weight > 0))
  .map((ref) => audits[ref.id])
  .filter((entry) => entry && entry.score !== null && entry.score < 0.9)
  .map((entry) => entry.id);
// LIGHTHOUSE_DETAILS=1: the main thread's long tasks (as simulated) on stderr, to see what blocks.
if (process.env.LIGHTHOUSE_DETAILS) {
  const tasks = audits['long-tasks']?.details?.items ?? [];
  console.error(
    `${url}${keep ? ' (stored session)' : ''}: long tasks ` +
      tasks
        .map(
          (task) =>
            `${task.url.replace(/.*\//, '')}@${Math.round(task.startTime)}+${Math.round(task.duration)}`,
        )
        .join(', '),
  );
}
console.log(
  JSON.stringify({
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbt: audits['total-blocking-time']?.numericValue ?? NaN,
    failing: [...new Set(failing)],
  }),
);
