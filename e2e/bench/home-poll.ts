/**
 * Home tab poll benchmark: signs a member in on the web build, leaves the home tab open and
 * reports the `CURRENT_AMB` requests sent, how many overlapped one still in flight, how often
 * the grid rendered, and the main thread's busy time. `npm run bench:home` (BENCH_SECONDS=60;
 * BENCH_LATENCY_MS holds each poll answer back that long, to see the poll wait for a slow server).
 *
 * Figures measured so far, and where to record new ones: BENCHMARKS.md at the repository root.
 */
import type { Request } from 'playwright-core';

import { startApp } from '../harness';
import { signInPage, signUpMember } from '../members';

const seconds = Number(process.env.BENCH_SECONDS ?? 60);
const latencyMs = Number(process.env.BENCH_LATENCY_MS ?? 0);

function isPoll(request: Request): boolean {
  if (new URL(request.url()).pathname !== '/app') return false;
  try {
    return request.postDataJSON()?.operationName === 'CurrentAmbulance';
  } catch {
    return false;
  }
}

async function main() {
  const app = await startApp();
  try {
    const member = await signUpMember(app);
    const page = await signInPage(app, member);
    await page.getByTestId('placeSearch.back').click();
    // Counting is switched on before the app's code runs, on the next load.
    await page.addInitScript(() => {
      (globalThis as { __brivantelCountRenders?: boolean }).__brivantelCountRenders = true;
    });
    if (latencyMs > 0) {
      await page.route('**/app', async (route) => {
        if (isPoll(route.request())) await new Promise((done) => setTimeout(done, latencyMs));
        await route.continue();
      });
    }
    await page.reload();
    await page.getByTestId('homeTab.grid').waitFor();

    const polls = { sent: 0, overlapping: 0, failed: 0, inFlight: 0, mostInFlight: 0 };
    const open = new Set<Request>();
    page.on('request', (request) => {
      if (!isPoll(request)) return;
      polls.sent += 1;
      if (open.size > 0) polls.overlapping += 1;
      open.add(request);
      polls.mostInFlight = Math.max(polls.mostInFlight, open.size);
    });
    const settle = (request: Request) => open.delete(request);
    page.on('requestfinished', settle);
    page.on('requestfailed', (request) => {
      if (open.delete(request)) polls.failed += 1;
    });

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const metric = async (name: string) => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((entry) => entry.name === name)?.value ?? 0;
    };
    const gridRenders = () =>
      page.evaluate(
        () =>
          (globalThis as { __brivantelRenderCounts?: Record<string, number> })
            .__brivantelRenderCounts?.homeGrid ?? 0,
      );

    const rendersBefore = await gridRenders();
    const taskBefore = await metric('TaskDuration');
    const scriptBefore = await metric('ScriptDuration');
    const startedAt = Date.now();
    await page.waitForTimeout(seconds * 1000);
    const elapsed = (Date.now() - startedAt) / 1000;
    const taskSeconds = (await metric('TaskDuration')) - taskBefore;
    const scriptSeconds = (await metric('ScriptDuration')) - scriptBefore;
    const rendersAfter = await gridRenders();

    const report = {
      windowSeconds: Number(elapsed.toFixed(1)),
      addedLatencyMs: latencyMs,
      pollRequestsSent: polls.sent,
      pollRequestsPerSecond: Number((polls.sent / elapsed).toFixed(2)),
      pollRequestsOverlapping: polls.overlapping,
      pollRequestsMostInFlight: polls.mostInFlight,
      pollRequestsFailed: polls.failed,
      gridRendersBeforeWindow: rendersBefore,
      gridRendersDuringWindow: rendersAfter - rendersBefore,
      mainThreadBusyMs: Math.round(taskSeconds * 1000),
      mainThreadBusyPercent: Number(((taskSeconds / elapsed) * 100).toFixed(2)),
      scriptMs: Math.round(scriptSeconds * 1000),
    };
    console.log(JSON.stringify(report, null, 2));
    if (polls.overlapping > 0 || report.gridRendersDuringWindow > 0) process.exitCode = 1;
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
