// `npm run bench`: one line per figure. A benchmark, not a test: nothing here fails a build.
import { runIndicatorBench } from './indicator_bench';

const print = (line: string) => console.log(line);
runIndicatorBench(print);
