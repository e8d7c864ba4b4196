import type { ReactTestInstance } from 'react-test-renderer';

/*
 * What a screen reader finds on a rendered tree, found by walking it rather than by naming
 * controls: every element a finger can press must say what it is (a role) and what it does (a
 * label). Only host elements are looked at, since they are what reaches the platform's
 * accessibility tree; the components around them only pass props on.
 */

/** Roles that announce an element as something to act on. */
const ACTING_ROLES = new Set([
  'adjustable',
  'button',
  'checkbox',
  'combobox',
  'imagebutton',
  'link',
  'menuitem',
  'radio',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'togglebutton',
]);

// Pressable and the Touchables hand their host view onClick and the responder handlers; a Text
// with onPress keeps onPress itself.
const PRESS_HANDLERS = ['onPress', 'onLongPress', 'onClick', 'onResponderRelease'];

const isHost = (node: ReactTestInstance): boolean => typeof node.type === 'string';

/** The platform element's name, e.g. "View", or undefined for a component. */
const hostType = (node: ReactTestInstance): unknown => (isHost(node) ? node.type : undefined);

function textProp(node: ReactTestInstance, ...names: string[]): string | undefined {
  for (const name of names) {
    const value: unknown = node.props[name];
    if (typeof value === 'string') return value;
  }
  return undefined;
}

const roleOf = (node: ReactTestInstance) => textProp(node, 'accessibilityRole', 'role');
const labelOf = (node: ReactTestInstance) => textProp(node, 'accessibilityLabel', 'aria-label');

function isTouchable(node: ReactTestInstance): boolean {
  if (!isHost(node)) return false;
  if (PRESS_HANDLERS.some((name) => typeof node.props[name] === 'function')) return true;
  const role = roleOf(node);
  return node.props.accessible === true && role !== undefined && ACTING_ROLES.has(role);
}

/** A touchable whose face is a picture: its words, if any, are drawn, not read. */
function isImageButton(node: ReactTestInstance): boolean {
  return node.findAll((inner) => hostType(inner) === 'Image').length > 0;
}

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/** The nearest named components around `node`, innermost last, e.g. "HeaderBar > ActionButton". */
function whereIs(node: ReactTestInstance): string {
  const names: string[] = [];
  for (let at = node.parent; at && names.length < 3; at = at.parent) {
    const type = at.type as { displayName?: string; name?: string } | string;
    if (typeof type === 'string') continue;
    const name = type.displayName ?? type.name;
    if (name && /^[A-Z]/.test(name) && !/^(Pressable|View|Text|Animated)/.test(name))
      names.unshift(name);
  }
  return names.join(' > ') || '(top)';
}

function describeNode(node: ReactTestInstance): string {
  const shown = textOf(node).trim();
  return `${String(node.type)} in ${whereIs(node)}${shown ? ` showing "${shown}"` : ''}`;
}

const blank = (text: string | undefined) => text === undefined || text.trim() === '';

export interface Findings {
  /** Every touchable found, as "role: label". */
  touchables: string[];
  /** One line per fault, naming where it is. */
  problems: string[];
}

/**
 * Walks the whole rendered tree under `root`. A touchable without a role or a non-empty label
 * is a fault; so is a text field without a label. With `textsHeld`, a picture button's empty
 * label is told apart, since that is the moment its drawn words are missing too.
 */
export function accessibilityFindings(
  root: ReactTestInstance,
  { textsHeld = false }: { textsHeld?: boolean } = {},
): Findings {
  const touchables: string[] = [];
  const problems: string[] = [];
  for (const node of root.findAll(isTouchable)) {
    const role = roleOf(node);
    const label = labelOf(node);
    touchables.push(`${role ?? '?'}: ${label ?? ''}`);
    if (blank(role) || role === 'none') problems.push(`no role: ${describeNode(node)}`);
    if (blank(label)) {
      const kind =
        textsHeld && isImageButton(node)
          ? 'picture button without a label while its texts are on their way'
          : 'no label';
      problems.push(`${kind}: ${describeNode(node)}`);
    }
  }
  for (const field of root.findAll((node) => hostType(node) === 'TextInput')) {
    if (blank(labelOf(field))) problems.push(`text field without a label: ${describeNode(field)}`);
  }
  return { touchables, problems };
}
