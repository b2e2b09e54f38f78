// What the payee and records tests share: the toasts shown and the routes pushed and popped.
import { GlobalData } from '../../models/session/global_data';
import type { RouteIndex } from '../../constant/route_index';
import { installDialogPort, type PasswordPromptOptions } from '../dialog_port';
import { installNavigator } from '../../models/session/app_navigator';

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
  installNavigator({
    customPush: (i) => void rec.pushes.push(i),
    customPop: () => {
      rec.pops += 1;
    },
  });
  rec.stop = () => {
    off();
    GlobalData.fToast.clear();
    installNavigator(undefined);
  };
  return rec;
}

export interface PasswordPrompts {
  /** The prompts shown, in order. */
  asked: PasswordPromptOptions[];
  /** What the next prompts answer: the typed password, or undefined for a cancel. */
  answer: string | undefined;
  stop(): void;
}

/** Answers the login-password prompt as a member would, with `answer` (the demo password at first). */
export function answerPasswordPrompts(): PasswordPrompts {
  const prompts: PasswordPrompts = {
    asked: [],
    answer: 'Demo1234!',
    stop: () => installDialogPort(undefined),
  };
  installDialogPort({
    show: () => Promise.resolve(),
    askPassword: (o) => {
      prompts.asked.push(o);
      return Promise.resolve(prompts.answer);
    },
  });
  return prompts;
}
