// Plain DOM building, for the views drawn before the view library is loaded (the home, the
// first page's frame): the start then carries no framework. Everything else is drawn with Preact.

type Child = Node | string | null | undefined | false;

/** An element with its attributes and children (texts become text nodes; null, undefined and
 * false are left out). */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs?: Readonly<Record<string, string>> | null,
  ...children: readonly Child[]
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (attrs) for (const k in attrs) e.setAttribute(k, attrs[k] ?? '');
  for (const c of children) if (c !== null && c !== undefined && c !== false) e.append(c);
  return e;
}

/** A button of type "button" that runs `onTap` when clicked. */
export function button(attrs: Readonly<Record<string, string>>, onTap: () => void, ...children: readonly Child[]) {
  const b = el('button', { type: 'button', ...attrs }, ...children);
  b.addEventListener('click', onTap);
  return b;
}

/** One Material icon drawn from its path data; a picture beside a text, so hidden from readers. */
export function pathSvg(d: string, size: number, cls?: string): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  const attrs: Record<string, string> = {
    width: String(size),
    height: String(size),
    viewBox: '0 0 24 24',
    fill: 'currentColor',
    'aria-hidden': 'true',
  };
  if (cls) attrs.class = cls;
  for (const k in attrs) svg.setAttribute(k, attrs[k] ?? '');
  const path = document.createElementNS(ns, 'path');
  path.setAttribute('d', d);
  svg.append(path);
  return svg;
}
