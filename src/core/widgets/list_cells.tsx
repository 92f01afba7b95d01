import { isValidElement, type ReactElement, type ReactNode } from 'react';

/** One item of a page list: its element and a key unique among the list's items. */
export interface ListItem {
  key: string;
  element: ReactElement;
  /** Items of one type share recycled cells (the lines of a list); others keep their own. */
  type?: string;
}

/** Draws a list card into `out` in place of the element standing for it; others are left to us. */
export type Expand = (element: ReactElement, key: string, out: ListItem[]) => boolean;

/**
 * The elements of `children` as list items, nested arrays flattened in order (anything that is
 * not an element is left out). Keys follow the element's own key, or its position, prefixed with
 * the positions of the arrays it sits in, so items of different arrays never share one. The
 * elements are taken as they are, not copied: an answer of thousands of lines makes thousands of
 * items on every redraw.
 */
export function listItems(children: ReactNode, expand?: Expand): ListItem[] {
  const out: ListItem[] = [];
  collect([children], '', out, expand, true);
  return out;
}

function collect(
  children: readonly ReactNode[],
  prefix: string,
  out: ListItem[],
  expand: Expand | undefined,
  top = false,
): void {
  for (let index = 0; index < children.length; index++) {
    const child = children[index];
    if (Array.isArray(child)) collect(child, top ? prefix : `${prefix}${index}:`, out, expand);
    else if (isValidElement(child)) {
      const key = keyOf(child, prefix, index);
      if (!expand?.(child, key, out)) out.push({ key, element: child });
    }
  }
}

// An own key is marked with "$" and a position is digits, so the two never read alike.
function keyOf(element: ReactElement, prefix: string, index: number): string {
  return element.key === null ? `${prefix}${index}` : `${prefix}$${element.key}`;
}

// How far into props the comparison looks: an element, its props, a list in them (children,
// styles, actions), an element or object in that list, and so on.
const DEPTH = 8;

/**
 * Whether two elements draw the same: same component, same key and props that are the same
 * value, or lists, elements or plain objects made of the same values. Functions and class
 * instances (a page's state, its text controllers) count as the same only when identical.
 */
export function sameElement(a: ReactElement, b: ReactElement): boolean {
  return same(a, b, DEPTH);
}

function same(a: unknown, b: unknown, depth: number): boolean {
  if (Object.is(a, b)) return true;
  if (depth === 0 || typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return false;
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!same(a[i], b[i], depth - 1)) return false;
    return true;
  }
  if (isValidElement(a)) {
    return (
      isValidElement(b) &&
      a.type === b.type &&
      a.key === b.key &&
      sameMembers(a.props as object, b.props as object, depth - 1)
    );
  }
  return isPlain(a) && isPlain(b) && !isValidElement(b) && sameMembers(a, b, depth - 1);
}

function isPlain(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function sameMembers(a: object, b: object, depth: number): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(y, key) || !same(x[key], y[key], depth)) return false;
  }
  return true;
}

/**
 * The items a page list drew last. Items whose element draws the same as the kept item's take
 * the kept item, so the list leaves their cells as they are: a state change redraws only the
 * items it changes (the buttons and the result area, not the fields above them).
 */
export class KeptItems {
  private kept = new Map<string, ListItem>();

  keepSame(items: ListItem[]): ListItem[] {
    const next = new Map<string, ListItem>();
    for (let i = 0; i < items.length; i++) {
      const item = items[i]!;
      // Typed items (the lines of a list card) are kept by the card itself.
      if (item.type !== undefined) continue;
      const before = this.kept.get(item.key);
      if (before !== undefined && sameElement(before.element, item.element)) items[i] = before;
      next.set(item.key, items[i]!);
    }
    this.kept = next;
    return items;
  }
}

export const renderListItem = ({ item }: { item: ListItem }) => item.element;

export const listItemKey = (item: ListItem) => item.key;
