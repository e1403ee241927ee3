// The announcement detail page runs in a sandboxed frame of its own opaque origin; the app cannot
// filter its navigations from outside, so a small script put first into the page refuses the
// links and forms that lead to YouTube. It cannot stop a script of the page that sets `location`
// itself: that is the sandbox's to contain (it keeps the frame off the app's page and storage).

/** Whether a navigation to `address` (already resolved against the document) is refused. */
export function navigationRefused(address: string, prefix: string): boolean {
  return address.startsWith(prefix);
}

/** The guard script's text: capture-phase click and submit listeners that resolve the link's or
 * form's address against the document and cancel it when the rule refuses it. The rule's own
 * source is reused, so the page and the unit tests run the same code. */
export function guardScript(prefix: string): string {
  const rule = navigationRefused.toString();
  return `(function(){var refused=${rule};var P=${JSON.stringify(prefix)};
function stop(e,href){try{if(refused(new URL(href,document.baseURI).href,P))e.preventDefault();}catch(_){}}
document.addEventListener('click',function(e){var t=e.target;var a=t&&t.closest?t.closest('a[href],area[href]'):null;if(a)stop(e,a.getAttribute('href'));},true);
document.addEventListener('submit',function(e){var f=e.target;var s=e.submitter;var act=(s&&s.getAttribute('formaction'))||f.getAttribute('action')||document.baseURI;stop(e,act);},true);
})();`;
}

/** The detail HTML with the guard first: right after `<head>` when there is one, else at the
 * start (before any script of the page either way). */
export function guardedDocument(html: string, prefix: string): string {
  const tag = `<script>${guardScript(prefix).replace(/<\//g, '<\\/')}</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head && !/<script/i.test(html.slice(0, head.index))) {
    const at = head.index + head[0].length;
    return html.slice(0, at) + tag + html.slice(at);
  }
  return tag + html;
}

/** The frame's address: the guarded document as a UTF-8 data address. */
export function detailAddress(html: string, prefix: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(guardedDocument(html, prefix))}`;
}
