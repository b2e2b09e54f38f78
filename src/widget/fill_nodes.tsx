import { Fragment, type ReactNode } from 'react';

/**
 * A translated sentence with elements in place of its "{}" marks, in order (a link inside a
 * sentence: "我已閱讀並同意{}", "{}に同意します"), so each language keeps its own word order.
 * Elements the text has no mark for follow it, so a translation that lost a mark still shows them.
 */
export function fillNodes(text: string, ...nodes: readonly ReactNode[]): ReactNode {
  const pieces = text.split('{}');
  const parts: ReactNode[] = [];
  pieces.forEach((piece, i) => {
    if (piece !== '') parts.push(piece);
    if (i < pieces.length - 1) parts.push(i < nodes.length ? nodes[i] : '{}');
  });
  parts.push(...nodes.slice(pieces.length - 1));
  return parts.map((part, i) => <Fragment key={i}>{part}</Fragment>);
}
