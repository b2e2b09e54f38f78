// `npm run bench`: one line per figure. A benchmark, not a test: nothing here fails a build.
// BENCH_ONLY=node|merge|start|steady|lighthouse|chart|market|streams (comma-separated) runs just those parts (merge: the live
// merge alone, which node includes). BENCH_COMPARE_DIST=<dir>
// measures another build of the app (say, of an earlier commit) in turns with this one in the
// browser parts, and BENCH_COMPARE_ROOT=<worktree> that worktree's live merge beside this one's.
import { runChartBrowserBench } from './chart_browser_bench';
import { runIndicatorBench } from './indicator_bench';
import { runLiveMergeBench } from './live_merge_bench';
import { runTickPipelineBench } from './tick_pipeline_bench';
import { runBrowserMarketBench } from './browser_market_bench';
import { runStartBench } from './start_bench';
import { runSteadyStartBench } from './steady_start_bench';
import { runLighthouseBench } from './lighthouse_bench';
import { runSandboxStreamBench } from './sandbox_stream_bench';

const only = new Set(
  (process.env.BENCH_ONLY ?? 'node,start,steady,lighthouse,chart,market,streams')
    .split(',')
    .map((s) => s.trim()),
);
const print = (line: string) => console.log(line);
print(`node ${process.version}, ${process.arch}`);
if (only.has('node')) {
  await runTickPipelineBench(print);
  runIndicatorBench(print);
}
if (only.has('node') || only.has('merge')) await runLiveMergeBench(print);
if (only.has('start')) await runStartBench(print);
if (only.has('steady')) await runSteadyStartBench(print);
if (only.has('lighthouse')) await runLighthouseBench(print);
if (only.has('chart')) await runChartBrowserBench(print);
if (only.has('market')) await runBrowserMarketBench(print);
if (only.has('streams')) await runSandboxStreamBench(print);
