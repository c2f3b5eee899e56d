import { isRecord } from '../core/records';

/** One node of the chosen path. */
export interface CascadeNode {
  text: string;
  value: string | number;
}

/** A node as the cascader shows it: the next level under `children`, absent on the last level. */
export interface CascadeOption extends CascadeNode {
  children?: CascadeOption[];
}

/**
 * The tree as the cascader needs it, from the nodes as the backend sends them: labels and values
 * kept, the next level read from `childKey`. A node whose next level is missing or empty carries no
 * `children` at all, so that choosing it completes the choice.
 */
export function toCascadeOptions(tree: unknown, childKey = 'children'): CascadeOption[] {
  if (!Array.isArray(tree)) return [];
  return tree.filter(isRecord).map((node) => {
    const value = node.value;
    const option: CascadeOption = {
      text: node.text === undefined || node.text === null ? '' : String(node.text),
      value: typeof value === 'number' ? value : String(value ?? ''),
    };
    const children = toCascadeOptions(node[childKey], childKey);
    if (children.length) option.children = children;
    return option;
  });
}
