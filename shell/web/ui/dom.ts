export type AttrValue = string | number | boolean | undefined | null;
export type Attrs = Record<string, AttrValue>;

/** Sets or removes one attribute: false, null and undefined remove it, true sets it empty. */
export function setAttr(el: Element, name: string, value: AttrValue): void {
  if (value === undefined || value === null || value === false) {
    if (el.hasAttribute(name)) el.removeAttribute(name);
    return;
  }
  const text = value === true ? '' : String(value);
  if (el.getAttribute(name) !== text) el.setAttribute(name, text);
}

/** Creates an element with attributes and children. */
export function h<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Attrs = {}, ...children: (Node | string)[]): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const name in attrs) setAttr(el, name, attrs[name]);
  el.append(...children);
  return el;
}

/** Writes text only when it differs, so unchanged nodes cause no DOM work. */
export function setText(el: Node, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

/** Sets the class list from a base and conditional modifiers. */
export function setClass(el: Element, base: string, mods: Record<string, boolean | undefined> = {}): void {
  let name = base;
  for (const mod in mods) if (mods[mod]) name += ` ${mod}`;
  if (el.className !== name) el.className = name;
}

export const iconUrl = (name: string) => `static/icons/${name}.png`;
