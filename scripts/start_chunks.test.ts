/*
 * Checks which chunk group each module lands in, first on a small hand-made import graph and then
 * on the app's own group table. The graph stands in for the bundler's module info, so chunkGroupOf
 * runs without a build. Each row then asks the resulting lookup for one module and compares the
 * group name, or null where the bundler is left to decide.
 */
import { describe, expect, it } from 'vitest';
import { START_CHUNK_GROUPS, chunkGroupOf, type ChunkGroup } from './start_chunks';

/** A module graph from `module: [its static imports]`; `main` is the entry. */
function graph(edges: Record<string, string[]>) {
  return {
    ids: Object.keys(edges),
    // An id outside the table gives null, which chunkGroupOf treats as a module without imports,
    // so the walk ends there.
    getModuleInfo: (id: string) => (id in edges ? { isEntry: id === 'main', importedIds: edges[id]! } : null),
  };
}

/**
 * The order matters: card, reached by home and news, goes to home as the earlier group. Form is
 * reached by login and trade, and login lists tabs in apartFrom, so it skips both and lands in the
 * first group, home.
 */
const GROUPS: ChunkGroup[] = [
  { name: 'home', roots: /^home$/ },
  { name: 'sections', roots: /^news$/ },
  { name: 'login', roots: /^login$/, apartFrom: ['sections', 'tabs'] },
  { name: 'tabs', roots: /^trade$/ },
];

describe('the start chunks', () => {
  // main → shell; home → shell, card; news → card, picture, shared; login → form, shared, button;
  // trade → form, chart; later (no group) → picture, deep, button.
  const g = graph({
    main: ['shell'],
    shell: [],
    home: ['shell', 'card'],
    card: [],
    news: ['card', 'picture', 'shared'],
    picture: [],
    shared: [],
    login: ['form', 'shared', 'button'],
    button: [],
    form: [],
    trade: ['form', 'chart'],
    chart: [],
    later: ['picture', 'deep', 'button'],
    deep: [],
  });
  const groupOf = chunkGroupOf(GROUPS, g, g.ids);

  it.each([
    ['shell', null, "the entry's own modules stay in the entry"],
    ['main', null, 'the entry itself'],
    ['card', 'home', 'a module of two groups goes to the first'],
    ['picture', 'sections', 'a module shared with a page of no group stays in its group'],
    ['form', 'home', "a module of the login page and the tabs: each start loads the first group's file"],
    ['button', 'login', 'a module shared with a page of no group: the login page, which has it first'],
    ['chart', 'tabs', 'a module only the tabs reach'],
    ['shared', 'home', 'a module of two groups that no start loads together goes to the first group'],
    ['later', null, 'a page of no group is chunked as the bundler would'],
    ['deep', null, 'and so is what only it reaches'],
  ])('%s → %s (%s)', (id, group, _why) => {
    expect(groupOf(id)).toBe(group);
  });

  it('names a group for each root of the app, in the order the starts need them', () => {
    // Takes the first group whose pattern matches, so a path that fits none, such as
    // register_view.tsx, gives undefined.
    const name = (path: string) =>
      START_CHUNK_GROUPS.find((grp) => grp.roots.test(`/app/src/views/${path}`))?.name;
    expect(
      [
        'home/home_page.tsx',
        'home/home_position_dashboard.tsx',
        'home/news/home_news_section_view.tsx',
        'login/login_page.tsx',
        'trade/trade_page.tsx',
        'position/position_page.tsx',
        'member/member_page.tsx',
        'home/home_market_lists.tsx',
        'home/home_market_movers_view.tsx',
        'login/register_view.tsx',
      ].map(name),
    ).toEqual([
      'home_page',
      'home_sections',
      'home_sections',
      'login_page',
      'tabs',
      'tabs',
      'tabs',
      'tabs',
      'tabs',
      undefined,
    ]);
  });
});
