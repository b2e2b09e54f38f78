/*
 * Checks that the info tab turns the shown symbol into a search keyword and displays what the news
 * service returns, with the service call stubbed and the symbol placed in a store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { NewsApiService } from '../../../models/http/api/news_api_service';
import { HomeMarketModel } from '../../../models/parameter/response/home_market_model';
import { NewsFlashModel, NewsFlashPageModel } from '../../../models/parameter/response/news_flash_model';
import { AppStoreProvider, createStore } from '../../../providers/app_store';
import { currentKLineDataProvider } from '../../../providers/symbol_page_providers';
import { renderStrict } from '../../../utils/testing/render_strict';
import { KlineNewsView } from './kline_news_view';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the symbol page’s info tab', () => {
  it('lists the news of the shown symbol after the development double mount', async () => {
    const load = vi
      .spyOn(NewsApiService, 'getFlashList')
      .mockResolvedValue(new NewsFlashPageModel([new NewsFlashModel({ content: '金价走高' })]));
    const store = createStore();
    store.set(currentKLineDataProvider, new HomeMarketModel({ name: 'XAUUSD' }));
    // The double mount runs the view's cleanup, which disposes of its model, before the stubbed
    // news arrives, so the text appears only if the view still loads after that.
    renderStrict(
      <AppStoreProvider store={store}>
        <KlineNewsView />
      </AppStoreProvider>,
    );
    expect(await screen.findByText('金价走高')).toBeTruthy();
    // The symbol is searched by a Chinese keyword, not by its code: XAUUSD goes out as 黄金.
    expect(load).toHaveBeenCalledWith(30, { keyword: '黄金' });
  });
});
