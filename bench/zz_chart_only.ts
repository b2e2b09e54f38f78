/*
 * Runs the chart browser bench alone, printing to the console.
 */
import { runChartBrowserBench } from './chart_browser_bench';
await runChartBrowserBench((l) => console.log(l));
