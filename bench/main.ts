// `npm run bench`: one line per figure. A benchmark, not a test: nothing here fails a build.
// BENCH_ONLY=node|chart|market (comma-separated) runs just those parts.
import { runChartBrowserBench } from './chart_browser_bench';
import { runIndicatorBench } from './indicator_bench';
import { runLiveMergeBench } from './live_merge_bench';
import { runTickPipelineBench } from './tick_pipeline_bench';
import { runBrowserMarketBench } from './browser_market_bench';

const only = new Set((process.env.BENCH_ONLY ?? 'node,chart,market').split(',').map((s) => s.trim()));
const print = (line: string) => console.log(line);
print(`node ${process.version}, ${process.arch}`);
if (only.has('node')) {
  await runTickPipelineBench(print);
  runIndicatorBench(print);
  runLiveMergeBench(print);
}
if (only.has('chart')) await runChartBrowserBench(print);
if (only.has('market')) await runBrowserMarketBench(print);
