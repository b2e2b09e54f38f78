/*
 * Registers the GET routes for flashes, articles, article pages, images and calendar events on the
 * sandbox given to register. Nothing is kept between requests: handlers compute their items from
 * the sandbox clock and the seed arrays, and a slot number serves both as the item's id and, by
 * modulo, as its index into the seeds. Bad query values are thrown as BadRequest by the parsing
 * helpers and become 400 replies in guard, which wraps the list routes. The page and image routes
 * check their own path parameter and answer 404.
 */
import { HttpReply, type Sandbox } from '../core/sandbox';
import type { SandboxRequest } from '../core/types';
import { ARTICLES, CALENDAR, FLASHES } from './news_data';
import { foldScript } from './script_fold';

// The news service stand-in: flash news, articles (with their HTML pages) and the economic
// calendar. The news host has no envelope: lists and pages are the reply bodies themselves.
// Items sit on fixed time slots, so the same moment always lists the same items, and the newest
// item is never in the future.

const FLASH_EVERY_MS = 23 * 60_000;
/**
 * Article ids count these steps from the Unix epoch, and articleAt multiplies back to get the
 * time, so changing the step moves the date of every id already handed out.
 */
const ARTICLE_EVERY_MS = 3 * 3600_000;
/**
 * Slots a list reaches back before filtering: 60 × 23 minutes is 23 hours of flashes, 60 × 3 hours
 * is 7.5 days of articles. No total can exceed it.
 */
const WINDOW = 60;
/** Flash and calendar times are the news source's wall clock (UTC+8), written without a zone. */
const SOURCE_OFFSET_MS = 8 * 3600_000;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Shifts the instant and then reads it with the UTC getters, so the host's own time zone has no
 * effect: 20:30 UTC on the 1st gives 04:30:00 on the 2nd. The padded fields let the calendar sort
 * these strings as text.
 */
function wallTime(utcMs: number): string {
  const d = new Date(utcMs + SOURCE_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** A moment as the article page prints it: the source's wall clock, its zone named. */
function pageTime(iso: string): string {
  const ms = Date.parse(iso);
  // Text that is no date is shown unchanged; wallTime would turn it into NaN fields.
  if (Number.isNaN(ms)) return iso;
  return `${wallTime(ms).slice(0, 16).replace('T', ' ')} (UTC+8)`;
}

/**
 * Missing or empty gives the fallback, a fraction or a word is refused, and a whole number out of
 * range is clamped: for count, 500 becomes 60 and 0 becomes 1.
 */
function intParam(req: SandboxRequest, name: string, fallback: number, min: number, max: number): number {
  const raw = req.query[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n)) throw new BadRequest(`${name} must be a whole number`);
  return Math.max(min, Math.min(max, n));
}

/**
 * Marks an error as the caller's. Its message is sent to the client as written.
 */
class BadRequest extends Error {}

/**
 * A single pass over the text, so the ampersand of an entity just written is not escaped again.
 * Quotes are covered because the page also puts values into attributes.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export function register(sandbox: Sandbox): void {
  // Read afresh on every call, so a moved sandbox clock shows in the next request.
  const now = () => sandbox.clock.now();

  function flashAt(slot: number) {
    // The second modulo keeps the index in range for slots before the epoch: with 5 seeds, slot -1
    // gives -1, then 4.
    const seed = FLASHES[((slot % FLASHES.length) + FLASHES.length) % FLASHES.length]!;
    const at = slot * FLASH_EVERY_MS;
    return {
      id: slot,
      content: seed.content,
      publish_time: wallTime(at),
      importance: seed.importance,
      tags: [...seed.tags],
      related_markets: seed.related.map((r) => ({ ...r })),
      ...(seed.url ? { url: seed.url } : {}),
      source: seed.source,
      source_id: `flash-${slot}`,
      created_at: wallTime(at),
    };
  }

  function recentFlashes() {
    // Rounding down picks the slot that has already begun: 50 minutes after the epoch gives slot
    // 2, timed at minute 46.
    const newest = Math.floor(now() / FLASH_EVERY_MS);
    return Array.from({ length: WINDOW }, (_, i) => flashAt(newest - i));
  }

  // Works for ids outside the listed window too, since the page route passes in whatever integer
  // the path holds. The two paths built here must match the routes registered below.
  function articleAt(id: number) {
    const seed = ARTICLES[((id % ARTICLES.length) + ARTICLES.length) % ARTICLES.length]!;
    return {
      id,
      title: seed.title,
      image_uri: `/api/v1/news/images/${id}.svg`,
      author_name: seed.author,
      categories: [...seed.categories],
      related_markets: seed.related.map((r) => ({ ...r })),
      display_time: new Date(id * ARTICLE_EVERY_MS).toISOString(),
      uri: `/api/v1/articles/${id}/body`,
      source: 'Corvane Insight',
      source_id: `article-${id}`,
      content_short: seed.summary,
    };
  }

  // The handler's result is returned without awaiting it, so handlers must throw synchronously for
  // a BadRequest to be caught here.
  const guard = (handler: (req: SandboxRequest) => unknown) => (req: SandboxRequest) => {
    try {
      return handler(req);
    } catch (err) {
      if (err instanceof BadRequest) return new HttpReply(400, { message: err.message });
      throw err;
    }
  };

  sandbox.get(
    '/api/v1/news/flash/latest',
    guard((req) => {
      const count = intParam(req, 'count', 20, 1, WINDOW);
      const importance = intParam(req, 'importance', 0, 0, 5);
      // Filtering comes before the cut, so count applies to matching flashes; fewer come back when
      // the window holds too few.
      return recentFlashes()
        .filter((f) => f.importance >= importance)
        .slice(0, count);
    }),
  );

  sandbox.get(
    '/api/v1/news/flash',
    guard((req) => {
      const page = intParam(req, 'page', 1, 1, 1000);
      const size = intParam(req, 'page_size', 20, 1, 100);
      const importance = intParam(req, 'importance', 0, 0, 5);
      // A keyword in either Chinese script finds the news in the other.
      const keyword = foldScript((req.query.keyword ?? '').trim());
      // A basket ("futures-spot") relates to the markets of its legs.
      const legs = keyword.includes('-') ? keyword.split('-') : [];
      // A leg must equal a market's whole name, while the full keyword may match any part of it.
      // So "gold-silver" finds a market named "gold". Names must arrive folded, as the keyword is.
      const related = (name: string) => name.includes(keyword) || legs.includes(name);
      const all = recentFlashes().filter(
        (f) =>
          f.importance >= importance &&
          (!keyword ||
            foldScript(f.content).includes(keyword) ||
            f.tags.some((t) => foldScript(t).includes(keyword)) ||
            f.related_markets.some((r) => related(foldScript(r.name)))),
      );
      // Page 2 of size 20 takes items 20 to 39. A page past the end is empty but still carries the
      // full total.
      return { items: all.slice((page - 1) * size, page * size), total: all.length, page, page_size: size };
    }),
  );

  sandbox.get(
    '/api/v1/articles',
    guard((req) => {
      const page = intParam(req, 'page', 1, 1, 1000);
      const size = intParam(req, 'page_size', 20, 1, 100);
      const category = (req.query.category ?? '').trim();
      const newest = Math.floor(now() / ARTICLE_EVERY_MS);
      // The category must match exactly, case and script included; an empty one keeps everything.
      const all = Array.from({ length: WINDOW }, (_, i) => articleAt(newest - i)).filter(
        (a) => !category || a.categories.includes(category),
      );
      return { items: all.slice((page - 1) * size, page * size), total: all.length, page, page_size: size };
    }),
  );

  // The page an article's "uri" opens: plain HTML built from fixed texts, every text escaped.
  sandbox.get('/api/v1/articles/:id/body', (req) => {
    const id = Number(req.params.id);
    if (!Number.isInteger(id)) return new HttpReply(404, { message: 'No such article' });
    const a = articleAt(id);
    // The paragraphs are not part of what articleAt returns, so the seed is looked up again. The
    // index must be computed as it is there, or the title and the text would come from different
    // articles.
    const seed = ARTICLES[((id % ARTICLES.length) + ARTICLES.length) % ARTICLES.length]!;
    const html = `<!doctype html><html lang="zh-Hant"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(a.title)}</title><style>body{font:16px/1.6 system-ui,sans-serif;margin:16px;color:#1b1f24}h1{font-size:20px}img{width:100%;border-radius:8px}.meta{color:#6b7280;font-size:13px}</style></head><body><h1>${escapeHtml(a.title)}</h1><p class="meta">${escapeHtml(a.author_name)} · <time datetime="${escapeHtml(a.display_time)}">${escapeHtml(pageTime(a.display_time))}</time></p><img src="${escapeHtml(a.image_uri)}" alt=""><p><strong>${escapeHtml(seed.summary)}</strong></p>${seed.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</body></html>`;
    return new HttpReply(200, html, {
      'content-type': 'text/html; charset=utf-8',
      'x-content-type-options': 'nosniff',
    });
  });

  sandbox.get('/api/v1/news/images/:name', (req) => {
    // The anchored pattern admits only an optional minus and digits, so no other path text can
    // reach the SVG.
    const m = /^(-?\d+)\.svg$/.exec(req.params.name ?? '');
    if (!m) return new HttpReply(404, { message: 'No such image' });
    const id = Number(m[1]);
    // Neighbouring ids lie 47 degrees apart, and the result stays within 0 to 359: id 10 gives
    // 110, id -1 gives 313.
    const hue = (((id * 47) % 360) + 360) % 360;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},60%,45%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},60%,25%)"/></linearGradient></defs><rect width="800" height="450" fill="url(#g)"/><polyline fill="none" stroke="#fff" stroke-opacity=".8" stroke-width="6" points="40,380 160,300 260,330 380,210 500,250 620,140 760,90"/></svg>`;
    // The picture depends on its id alone, which is why it can be cached for a day.
    return new HttpReply(200, svg, {
      'content-type': 'image/svg+xml',
      'cache-control': 'public, max-age=86400',
    });
  });

  sandbox.get(
    '/api/v1/calendar/events',
    guard((req) => {
      const start = parseDate(req.query.start_date, 'start_date');
      const end = parseDate(req.query.end_date, 'end_date');
      if (end < start) throw new BadRequest('end_date is before start_date');
      if ((end - start) / 86_400_000 > 62) throw new BadRequest('the range may span at most 62 days');
      const items: Record<string, unknown>[] = [];
      // Both ends are included. Days are UTC midnights, so a fixed step never meets a clock
      // change.
      for (let day = start; day <= end; day += 86_400_000) {
        const date = new Date(day);
        const md = `${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
        const weekday = date.getUTCDay();
        CALENDAR.forEach((e, i) => {
          // An entry with dates recurs on those month-days in any year; one without them recurs
          // weekly, with Sunday as 0.
          if (e.dates ? !e.dates.includes(md) : e.weekday !== weekday) return;
          const [h, mi] = e.time.split(':').map(Number);
          // The entry's time is a UTC+8 wall time, so the offset is taken off to get the real
          // instant: 20:30 becomes 12:30 UTC. wallTime adds it back for display.
          const at = day + (h ?? 0) * 3600_000 + (mi ?? 0) * 60_000 - SOURCE_OFFSET_MS;
          // Decides both the status and whether the actual figure is shown, so the same query
          // changes as the clock passes an event.
          const published = at <= now();
          const dayNo = Math.floor(day / 86_400_000);
          // The id stays the same between requests, and is unique as long as the calendar table
          // has at most 100 entries.
          items.push({
            id: dayNo * 100 + i,
            source_id: `cal-${dayNo}-${i}`,
            country: e.country,
            country_name: e.countryName,
            event_time: wallTime(at),
            category: e.category,
            title: e.title,
            importance: e.importance,
            ...(e.previous ? { previous: e.previous } : {}),
            ...(e.forecast ? { forecast: e.forecast } : {}),
            ...(published && e.actual ? { actual: e.actual } : {}),
            ...(e.unit ? { unit: e.unit } : {}),
            status: published ? 'published' : 'pending',
            source: 'Corvane Calendar',
          });
        });
      }
      // Within a day the items come in table order, so they need sorting by time. The sort is
      // stable: equal times keep their table order.
      items.sort((a, b) => String(a.event_time).localeCompare(String(b.event_time)));
      return { items, total: items.length, date_range: `${req.query.start_date}~${req.query.end_date}` };
    }),
  );
}

/** A "YYYY-MM-DD" date as the UTC midnight of that calendar day. */
function parseDate(text: string | undefined, name: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) throw new BadRequest(`${name} must be YYYY-MM-DD`);
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const back = new Date(ms);
  // Date.UTC rolls impossible dates over instead of failing: 30 February lands in March, so the
  // month read back differs and the date is refused.
  if (back.getUTCMonth() !== Number(m[2]) - 1 || back.getUTCDate() !== Number(m[3]))
    throw new BadRequest(`${name} is not a date`);
  return ms;
}
