import { screen } from '@testing-library/react-native';

type Node = { children?: (Node | string)[] | null } | string | null;

/** Every text on screen, in reading order (the order a list's lines are shown in). */
export function readingOrder(): string[] {
  const out: string[] = [];
  const walk = (node: Node) => {
    if (node === null) return;
    if (typeof node === 'string') out.push(node);
    else node.children?.forEach(walk);
  };
  const root: Node | Node[] = screen.toJSON();
  (Array.isArray(root) ? root : [root]).forEach(walk);
  return out;
}

/** The texts shown after the first text `heading` (a card's title), in reading order. */
export function textsAfter(heading: string): string[] {
  const texts = readingOrder();
  const at = texts.indexOf(heading);
  return at < 0 ? [] : texts.slice(at + 1);
}
