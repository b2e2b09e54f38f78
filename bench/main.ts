// `npm run bench`: one line per figure. A benchmark, not a test: nothing here fails a build.
import { runChartBrowserBench } from './chart_browser_bench';
import { runIndicatorBench } from './indicator_bench';
import { runLiveMergeBench } from './live_merge_bench';
import { runTickPipelineBench } from './tick_pipeline_bench';
import { runBrowserMarketBench } from './browser_market_bench';

const print = (line: string) => console.log(line);
print(`node ${process.version}, ${process.arch}`);
await runTickPipelineBench(print);
runIndicatorBench(print);
runLiveMergeBench(print);
await runChartBrowserBench(print);
await runBrowserMarketBench(print);
