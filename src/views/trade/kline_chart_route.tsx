import { useAtomValue } from 'jotai';
import { currentKLineDataProvider } from '../../providers/symbol_page_providers';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { useTr } from '../../widget/use_tr';
import { KLineChartPage } from './chart/kline_chart_page';

/** The chart page on its own (`RouteIndex.kLineChart`), under a title bar with the charted symbol. */
export default function KLineChartRoute() {
  const t = useTr();
  const row = useAtomValue(currentKLineDataProvider);
  return <CustomAppbarView title={t(row.name)} body={<KLineChartPage key={row.name} />} />;
}
