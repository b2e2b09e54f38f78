// The lint configuration holds every directive comment to a reason, and none may outlive it.
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

/**
 * Rules that need type information are switched off here, so a snippet can be linted as plain
 * text.
 */
const eslint = new ESLint({ overrideConfig: tseslint.configs.disableTypeChecked });

async function problems(code: string): Promise<string[]> {
  // The path decides which parts of the configuration apply to the text; the snippet itself comes
  // from memory.
  const [result] = await eslint.lintText(code, { filePath: 'src/utils/x.ts' });
  // ESLint reports an unused directive with a null ruleId, so the message text stands in for it.
  // That is why the third case below expects wording instead of a rule name.
  return result!.messages.map((m) => m.ruleId ?? m.message);
}

describe('directive comments', { timeout: 30_000 }, () => {
  it.each([
    [
      'a disable without a reason',
      '// eslint-disable-next-line no-empty\nif (Math.random()) {}\n',
      'require-description',
    ],
    [
      'a disable of every rule',
      '/* eslint-disable -- anything goes */\nexport const a = 1;\n',
      'no-unlimited-disable',
    ],
    [
      'a disable that silences nothing',
      '// eslint-disable-next-line no-empty -- stale\nexport const a = 1;\n',
      'Unused eslint-disable directive',
    ],
  ])('fail the lint: %s', async (_n, code, rule) => {
    // A substring match, so a plugin prefix before the rule name does no harm.
    expect((await problems(code)).join('\n')).toContain(rule);
  });

  it('pass with a reason that still silences a rule', async () => {
    expect(
      await problems(
        '// eslint-disable-next-line no-empty -- kept empty on purpose\nif (Math.random()) {}\n',
      ),
    ).toEqual([]);
  });
});
