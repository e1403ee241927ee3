// The announcement detail page runs in a sandboxed frame of its own opaque origin; the app cannot
// filter its navigations from outside. So before the page is shown, every address in its markup
// that leads under the prefix is taken out (links, forms, frames, refreshes, also inside templates
// and declarative shadow roots), and a small script put first into its head refuses, at click and
// submit time, what a script of the page adds later. It cannot stop a script that sets `location`
// itself, nor a redirect by another site: that is the sandbox's to contain (it keeps the frame off
// the app's page and storage).

const XLINK = 'http://www.w3.org/1999/xlink';

/** Whether a navigation to `address` (already resolved against the document) is refused. Both
 * sides are compared as parsed addresses: scheme and host in lower case, the host percent-decoded
 * and without a trailing dot, no default port, no user name. Self-contained: its source is
 * reused by the guard script. */
export function navigationRefused(address: string, prefix: string): boolean {
  const plain = (text: string): string | null => {
    let u: URL;
    try {
      u = new URL(text);
    } catch (_) {
      return null;
    }
    const host = u.hostname.replace(/\.+$/, '');
    return `${u.protocol}//${host}${u.port ? `:${u.port}` : ''}${u.pathname}${u.search}${u.hash}`;
  };
  const a = plain(address);
  const p = plain(prefix);
  return a !== null && p !== null && a.startsWith(p);
}

/** Whether `href` resolved against `base` is refused; an address that does not parse leads nowhere. */
function refusedFrom(href: string, base: string, prefix: string): boolean {
  let u: string;
  try {
    u = new URL(href, base).href;
  } catch (_) {
    return false;
  }
  return navigationRefused(u, prefix);
}

/** The target of a `<meta http-equiv="refresh">`'s content ("5; url='…'"), or null. */
export function refreshTarget(content: string): string | null {
  const m = /^\s*[\d.]*\s*[;,]?\s*(?:url\s*=\s*)?(.*)$/is.exec(content);
  if (!m) return null;
  let url = (m[1] ?? '').trim();
  if (url === '') return null;
  const q = url[0];
  if (q === '"' || q === "'") {
    const end = url.indexOf(q, 1);
    url = end === -1 ? url.slice(1) : url.slice(1, end);
  }
  return url;
}

/** The guard script's text: capture-phase click and submit listeners that look at every element of
 * the event's composed path (so links in shadow roots and SVG count) and cancel the event when the
 * rule refuses a link's, or the submitting form's, address. The rule's own source is reused, so
 * the page and the unit tests run the same code. */
export function guardScript(prefix: string): string {
  const rule = navigationRefused.toString();
  const p = JSON.stringify(prefix).replace(/</g, '\\u003c');
  return `(function(){var refused=${rule};var P=${p};var X=${JSON.stringify(XLINK)};
var H='http://www.w3.org/1999/xhtml',S='http://www.w3.org/2000/svg';
function bad(h){if(h==null)return false;try{return refused(new URL(h,document.baseURI).href,P);}catch(_){return false;}}
function link(n){if(!n||n.nodeType!==1)return null;var l=n.localName,ns=n.namespaceURI;
if((l==='a'||l==='area')&&ns===H)return n.getAttribute('href');
if(l==='a'&&ns===S){if(!n.hasAttribute('href')&&!n.hasAttributeNS(X,'href'))return null;return n.href&&typeof n.href.animVal==='string'?n.href.animVal:(n.getAttribute('href')||n.getAttributeNS(X,'href'));}
return null;}
function act(f,s){if(f.hasAttribute('data-engelli')||(s&&s.hasAttribute('data-engelli')))return true;
var a=s&&s.hasAttribute('formaction')?s.getAttribute('formaction'):f.getAttribute('action');return a?bad(a):false;}
function submits(n){if(!n||n.nodeType!==1||!n.form)return false;var t=(n.getAttribute('type')||'').toLowerCase();
return n.localName==='button'?(t===''||t==='submit'):(n.localName==='input'&&(t==='submit'||t==='image'));}
function click(e){var p=e.composedPath?e.composedPath():[e.target];for(var i=0;i<p.length;i++){var n=p[i];
if(bad(link(n))||(submits(n)&&act(n.form,n))){e.preventDefault();return;}}}
function submit(e){var f=e.target;if(f&&f.getAttribute&&act(f,e.submitter||null))e.preventDefault();}
function watch(r){r.addEventListener('click',click,true);r.addEventListener('submit',submit,true);}
watch(document);
document.addEventListener('DOMContentLoaded',function(){var all=document.querySelectorAll('*');
for(var i=0;i<all.length;i++)if(all[i].shadowRoot)watch(all[i].shadowRoot);});
})();`;
}

/** Takes out of `root` (and of every template's content under it) each address that leads under
 * the prefix; returns how many. A form or button that lost its address is marked `data-engelli`,
 * which the guard refuses. `<noscript>` goes too: the frame runs scripts, so its content never
 * shows there, and a parser without scripts would read it differently from the frame. */
function neutralise(root: ParentNode, base: string, prefix: string): number {
  let n = 0;
  const bad = (v: string | null) => v !== null && refusedFrom(v, base, prefix);
  for (const el of Array.from(root.querySelectorAll('*'))) {
    const name = el.localName;
    if (name === 'noscript') {
      el.remove();
      n++;
      continue;
    }
    if (name === 'template') n += neutralise((el as HTMLTemplateElement).content, base, prefix);
    for (const attr of Array.from(el.attributes)) {
      const a = attr.localName;
      const address =
        a === 'href' ||
        a === 'action' ||
        a === 'formaction' ||
        (a === 'src' && (name === 'iframe' || name === 'frame' || name === 'embed')) ||
        (a === 'data' && name === 'object');
      const refused = address
        ? bad(attr.value)
        : a === 'ping' && attr.value.split(/\s+/).some((v) => v !== '' && bad(v));
      if (!refused) continue;
      el.removeAttributeNode(attr);
      if (a === 'action' || a === 'formaction') el.setAttribute('data-engelli', '');
      n++;
    }
    if (name === 'meta' && el.getAttribute('http-equiv')?.trim().toLowerCase() === 'refresh') {
      if (bad(refreshTarget(el.getAttribute('content') ?? ''))) {
        el.remove();
        n++;
      }
    } else if ((name === 'set' || name === 'animate') && /href$/i.test(el.getAttribute('attributeName') ?? '')) {
      // SVG animation that would put an address into a link's href.
      const values = ['to', 'from', 'by', 'values'].flatMap((k) => (el.getAttribute(k) ?? '').split(';'));
      if (values.some((v) => v.trim() !== '' && bad(v.trim()))) {
        el.remove();
        n++;
      }
    }
  }
  return n;
}

function doctypeText(d: DocumentType): string {
  // The public and system identifiers decide quirks mode, so they are kept.
  const pub = d.publicId ? ` PUBLIC "${d.publicId}"` : '';
  const sys = d.systemId ? `${d.publicId ? '' : ' SYSTEM'} "${d.systemId}"` : '';
  return `<!DOCTYPE ${d.name}${pub}${sys}>`;
}

function serialise(doc: Document): string {
  let out = '';
  for (const node of Array.from(doc.childNodes)) {
    if (node.nodeType === 10) out += doctypeText(node as DocumentType);
    else if (node.nodeType === 1) out += (node as Element).outerHTML;
    else if (node.nodeType === 8) out += `<!--${(node as Comment).data}-->`;
  }
  return out;
}

/** Rounds of parsing: serialising and parsing again can, for odd markup, give another tree, so
 * the pass runs again until it finds nothing (at most this many times). */
const ROUNDS = 3;

/** The detail HTML as the frame gets it: parsed, the addresses under the prefix taken out, the
 * guard script as the head's first element, the doctype kept. Frames in the page that carry
 * their own document get the same treatment. */
export function guardedDocument(html: string, prefix: string): string {
  const parser = new DOMParser();
  let text = html;
  for (let round = 1; ; round++) {
    const doc = parser.parseFromString(text, 'text/html');
    const changed = neutralise(doc, doc.baseURI, prefix);
    if (changed > 0 && round < ROUNDS) {
      text = serialise(doc);
      continue;
    }
    for (const frame of Array.from(doc.querySelectorAll('iframe[srcdoc]'))) {
      frame.setAttribute('srcdoc', guardedDocument(frame.getAttribute('srcdoc') ?? '', prefix));
    }
    const guard = doc.createElement('script');
    guard.textContent = guardScript(prefix).replace(/<\//g, '<\\/');
    doc.head.prepend(guard);
    return serialise(doc);
  }
}
