import { Fragment, type ReactNode } from 'react';

const MARK = /\{\{(\w+)\}\}/g;

/**
 * A translated sentence with elements in place of its named marks (a link inside a sentence:
 * "我已阅读并同意{{agreement}}", "{{agreement}}に同意します"), so each language keeps its own word
 * order. The text is the translation without values, whose marks the translator left in place; an
 * element the text has no mark for follows it, so a translation that lost a mark still shows it.
 */
export function fillNodes(text: string, nodes: Readonly<Record<string, ReactNode>>): ReactNode {
  const parts: ReactNode[] = [];
  const placed = new Set<string>();
  let at = 0;
  for (const match of text.matchAll(MARK)) {
    const name = match[1]!;
    if (match.index > at) parts.push(text.slice(at, match.index));
    if (Object.hasOwn(nodes, name)) {
      parts.push(nodes[name]);
      placed.add(name);
    } else parts.push(match[0]);
    at = match.index + match[0].length;
  }
  if (at < text.length) parts.push(text.slice(at));
  for (const [name, node] of Object.entries(nodes)) if (!placed.has(name)) parts.push(node);
  return parts.map((part, i) => <Fragment key={i}>{part}</Fragment>);
}
