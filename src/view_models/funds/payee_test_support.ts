// What the payee and records tests share: the toasts shown and the routes pushed and popped.
import { GlobalData } from '../../models/session/global_data';
import type { RouteIndex } from '../../constant/route_index';

export interface ShellRecorder {
  toasts: string[];
  pushes: RouteIndex[];
  pops: number;
  stop(): void;
}

export function recordShell(): ShellRecorder {
  const rec: ShellRecorder = { toasts: [], pushes: [], pops: 0, stop: () => undefined };
  GlobalData.fToast.clear();
  const seen = new Set<unknown>();
  const off = GlobalData.fToast.subscribe((entries) => {
    for (const e of entries) {
      if (seen.has(e)) continue;
      seen.add(e);
      if (e.body.kind === 'common') rec.toasts.push(e.body.message);
    }
  });
  GlobalData.setRouteUtil({
    customPush: (i) => void rec.pushes.push(i),
    customPop: () => {
      rec.pops += 1;
    },
  });
  rec.stop = () => {
    off();
    GlobalData.fToast.clear();
    GlobalData.setRouteUtil(undefined);
  };
  return rec;
}
