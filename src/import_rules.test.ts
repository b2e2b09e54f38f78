// The layer and jotai rules of the lint configuration, held to what they must refuse and allow,
// and the app's import graph held free of cycles.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// Only the import rule is under test here; type information is not needed for it.
const eslint = new ESLint({ overrideConfig: tseslint.configs.disableTypeChecked });

/**
 * Lints `code` as if it stood at `filePath`, which need not exist: the path only selects the
 * configuration that applies. Messages of other rules are ignored, so unused names in a snippet do
 * not matter. A parse error carries no rule id and gives false, so snippets must parse.
 */
async function restricted(filePath: string, code: string): Promise<boolean> {
  const [result] = await eslint.lintText(code, { filePath });
  return result!.messages.some((m) => m.ruleId === 'no-restricted-imports');
}

// The first lint loads the whole configuration and its plugins, which takes a while on a busy machine.
describe('import rules', { timeout: 30_000 }, () => {
  // Each row pairs a path with one statement. The path decides the outcome as much as the import
  // does: `atom` from jotai is refused in views here and allowed in providers below. Re-exports,
  // type imports and test files are held to the rule as well.
  it.each([
    ['src/models/http/x.ts', "import { appToasts } from '../../view_models/common/toasts';"],
    ['src/models/x.ts', "import { LoginPage } from '../views/login/login_page';"],
    ['src/utils/x.ts', "import { ToastHost } from '../widget/toast/toast_host';"],
    ['src/utils/x.tsx', "import { ConfirmDialog } from '../widget/dialog/confirm_dialog';"],
    ['src/platform/push/x.ts', "import { MainViewModel } from '../../view_models/main_view_model';"],
    ['src/repositories/x.ts', "export { InfoPage } from '../views/info/info_page';"],
    ['src/constant/x.ts', "import { FToast } from '../widget/toast/x';"],
    ['src/constant/x.tsx', "import { LoginPage } from '../views/login/login_page';"],
    ['src/views/x.tsx', "import { startSandbox } from '../../sandbox/core/sandbox';"],
    ['src/view_models/x.ts', "import { Sandbox } from '../../sandbox/core/sandbox';"],
    ['sandbox/api/x.ts', "import { GlobalData } from '../../src/models/session/global_data';"],
    ['src/view_models/x.ts', "import { useAtomValue } from 'jotai';"],
    ['src/views/x.tsx', "import { atom } from 'jotai';"],
    ['src/views/x.tsx', "import { Provider } from 'jotai';"],
    ['src/views/x.tsx', "import { atomFamily } from 'jotai/utils';"],
    // Every layer imports only downward: views → view_models → widget → providers → repositories →
    // models → utils → platform, constant.
    ['src/view_models/x.ts', "import { HomePage } from '../views/home/home_page';"],
    ['src/widget/x.tsx', "import { appToasts } from '../view_models/common/toasts';"],
    ['src/widget/list/x.ts', "import { digitsForSymbol } from '../../view_models/home/symbol_caches';"],
    ['src/providers/x.ts', "import { position } from '../view_models/trade/position_size';"],
    ['src/providers/x.ts', "import { Bar } from '../widget/bar';"],
    ['src/repositories/x.ts', "import { appStore } from '../providers/app_store';"],
    ['src/models/x.ts', "import type { AppStore } from '../providers/app_store';"],
    [
      'src/models/http/x.ts',
      "import { positionsRepository } from '../../repositories/positions_repository';",
    ],
    ['src/utils/x.ts', "import { appStore } from '../providers/app_store';"],
    ['src/utils/x.ts', "import { GlobalData } from '../models/session/global_data';"],
    ['src/platform/network/x.ts', "import type { Clock } from '../../utils/clock';"],
    ['src/platform/x.ts', "import { AppConfig } from '../constant/app_config';"],
    [
      'src/constant/x.ts',
      "import { LoginResponseModel } from '../models/parameter/response/login_response_model';",
    ],
    ['src/constant/x.ts', "import { FToast } from '../utils/toast_queue';"],
    ['src/constant/x.ts', "import type { AppStore } from '../providers/app_store';"],
    ['src/constant/x.ts', "import { platformServices } from '../platform/platform_services';"],
    [
      'src/view_models/positions/account_state_flow.test.ts',
      "import { HomePage } from '../../views/home/home_page';",
    ],
  ])('%s may not: %s', async (file, code) => {
    expect(await restricted(file, code)).toBe(true);
  });

  // The counterpart cases keep the rules from growing too broad, such as a ban on all of jotai in
  // views, where `useAtomValue` and `useStore` must stay usable.
  it.each([
    ['src/route_list.tsx', "import { LoginPage } from './views/login/login_page';"],
    ['src/view_models/x.ts', "import { HttpManager } from '../models/http/http_manager';"],
    ['src/views/x.tsx', "import { appToasts } from '../view_models/common/toasts';"],
    ['src/view_models/x.ts', "import { TextEditingController } from '../utils/text_editing_controller';"],
    ['src/widget/x.tsx', "import { appStore } from '../providers/app_store';"],
    [
      'src/models/session/x.ts',
      "import { LoginResponseModel } from '../parameter/response/login_response_model';",
    ],
    ['src/utils/x.ts', "import { AppConfig } from '../constant/app_config';"],
    ['src/utils/x.ts', "import { platformServices } from '../platform/platform_services';"],
    ['src/constant/theme/x.ts', "import { AppColors } from './app_colors';"],
    ['src/models/x.ts', "import { viewModelsOf } from './view_models_of';"],
    ['src/views/x.tsx', "import { useAtomValue, useStore } from 'jotai';"],
    ['src/providers/x.ts', "import { atom } from 'jotai';"],
    ['e2e/x.e2e.ts', "import { GlobalData } from '../src/models/session/global_data';"],
  ])('%s may: %s', async (file, code) => {
    expect(await restricted(file, code)).toBe(false);
  });
});

function sourceFiles(dir: string): string[] {
  // Paths keep the `dir` they started from, so `src` stays their first segment, which `layerOf`
  // relies on. A relative `dir` is read from the working directory, so the tests must run in the
  // project root.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sourceFiles(join(dir, e.name)) : /\.tsx?$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

// The app's modules with what each imports (type imports too when `withTypes`), resolved to files.
function importGraph(withTypes: boolean): Map<string, string[]> {
  const files = sourceFiles('src').filter((f) => !/\.test\.tsx?$/.test(f));
  // Only these files can be the end of an edge; an import of a style sheet or a test file resolves
  // to nothing and is dropped.
  const known = new Set(files);
  const resolve = (from: string, target: string) => {
    const base = normalize(join(dirname(from), target));
    // From `src/views/login/login_page.tsx`, `../../utils/clock` becomes `src/utils/clock`, and
    // the first candidate that exists wins. The bare path comes last, for imports that already
    // name their extension.
    return [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), base].find((c) => known.has(c));
  };
  // Both patterns take relative paths in single quotes only, so packages make no edge. `[^;]*?`
  // lets a statement span several lines without running into the next one. The second pattern
  // skips `import type`, which is erased, and `import()`, which loads later, as neither ties
  // modules together at load time; an inline `{ type X }` still counts.
  const statement = withTypes
    ? /^(?:import|export)\s[^;]*?from\s+'(\.[^']+)'|import\('(\.[^']+)'\)/gms
    : /^(?:import|export)\s+(?!type\b)[^;]*?from\s+'(\.[^']+)'/gms;
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    // A static import fills the first group and an `import()` the second.
    const deps = [...text.matchAll(statement)]
      .map((m) => resolve(file, (m[1] ?? m[2])!))
      .filter((d): d is string => d !== undefined);
    edges.set(file, deps);
  }
  return edges;
}

// Top first; the app shell (the files beside app.tsx) stands above them all, and the two ground
// floors import neither each other nor anything else.
const layers = ['views', 'view_models', 'widget', 'providers', 'repositories', 'models', 'utils'];
/**
 * The order within this list has no meaning; only membership is tested.
 */
const ground = ['platform', 'constant'];

function layerOf(file: string): string {
  // `src/views/home/home_page.tsx` gives `views`, while `src/app.tsx` has no second segment and so
  // belongs to the shell. Both separators are accepted because `join` uses the platform's own.
  const [first, second] = file.split(/[\\/]/).slice(1);
  return second === undefined ? 'shell' : first!;
}

function mayImport(from: string, to: string): boolean {
  if (from === to || from === 'shell') return true;
  // The ground floors are absent from `layers`, so their index would be -1 and the comparison
  // below would let them import every layer. They have to be turned away first.
  if (ground.includes(from)) return false;
  if (to === 'shell') return false;
  // A higher index is a lower layer: views (0) may import models (5), but not the reverse. A
  // folder in neither list has index -1, so other layers may not import it until it is listed.
  return ground.includes(to) || layers.indexOf(to) > layers.indexOf(from);
}

describe('import graph', () => {
  it('has no cycle among the modules of the app', () => {
    const edges = importGraph(false);
    const cycles: string[] = [];
    // A file without a state is unvisited, `open` means it is on the current path, and `done`
    // means its imports are fully explored. Only meeting an `open` file is a cycle; two modules
    // sharing a `done` dependency are not.
    const state = new Map<string, 'open' | 'done'>();
    const path: string[] = [];
    const visit = (file: string) => {
      state.set(file, 'open');
      path.push(file);
      for (const dep of edges.get(file) ?? []) {
        // The path is cut at the repeated file, so the modules that merely led to the cycle are
        // left out: with a, b, c on the path and c importing b, the report is b → c → b.
        if (state.get(dep) === 'open') cycles.push([...path.slice(path.indexOf(dep)), dep].join(' → '));
        else if (!state.has(dep)) visit(dep);
      }
      // Leaving the path must wait until all imports are visited, and must happen before the next
      // sibling, or that sibling's report would include this file.
      path.pop();
      state.set(file, 'done');
    };
    // Starting from each unvisited file covers modules that no other module imports.
    for (const file of edges.keys()) if (!state.has(file)) visit(file);
    expect(cycles).toEqual([]);
  });

  it('has every import, type imports included, point down the layers', () => {
    // Offending edges are collected rather than asserted one by one, so a failure lists them all.
    const upward = [...importGraph(true)].flatMap(([file, deps]) =>
      deps.filter((d) => !mayImport(layerOf(file), layerOf(d))).map((d) => `${file} → ${d}`),
    );
    expect(upward).toEqual([]);
  });

  // View models and widgets are siblings: what both need (a text controller, a paged list, the
  // bottom bar's port) lives below them both.
  it('has no view model import a component or widget/: the screens reach them through ports', () => {
    // The layer order alone would allow these edges, since `widget` stands below `view_models`.
    // Type imports count here too.
    const components = [...importGraph(true)]
      .filter(([file]) => layerOf(file) === 'view_models')
      .flatMap(([file, deps]) =>
        deps.filter((d) => d.endsWith('.tsx') || layerOf(d) === 'widget').map((d) => `${file} → ${d}`),
      );
    expect(components).toEqual([]);
  });
});
