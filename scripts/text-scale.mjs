/**
 * Scales every element's computed font size once by `k`, as Android's WebView applies the phone's
 * font size (boxes given in px stay, em and line-height numbers follow the text). Runs in the page:
 * pass `(${textScale})(1.7)` to an init script. After any change of the DOM (shadow roots too) the
 * sizes set before are put back, every size is read unscaled and set again scaled, all before the
 * next paint. `window.__dvkTextScale()` runs a pass at once.
 */
export function textScale(k) {
  const set = new Map();
  const roots = new Set();
  let queued = false;

  function elements(root, out) {
    for (const el of root.querySelectorAll('*')) {
      out.push(el);
      if (el.shadowRoot) {
        watch(el.shadowRoot);
        elements(el.shadowRoot, out);
      }
    }
    return out;
  }

  function pass() {
    queued = false;
    observer.takeRecords();
    for (const [el, prior] of set) {
      if (!el.isConnected) set.delete(el);
      else if (el.style.getPropertyValue('font-size') === prior.scaled) el.style.setProperty('font-size', prior.value, prior.priority);
    }
    const all = elements(document, [document.documentElement]);
    const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
    all.forEach((el, i) => {
      if (!Number.isFinite(sizes[i])) return;
      const prior = set.get(el) ?? { value: el.style.getPropertyValue('font-size'), priority: el.style.getPropertyPriority('font-size') };
      el.style.setProperty('font-size', `${(sizes[i] * k).toFixed(2)}px`, 'important');
      // Kept as the style reads it back, to tell it from a size the page set since.
      set.set(el, { ...prior, scaled: el.style.getPropertyValue('font-size') });
    });
    // Chromium does not evaluate a container query again when only the container's font size
    // changed; the WebView scales before the first layout. Taking the containment off and on again
    // makes the queries (in em) read the scaled size.
    const containers = all.filter((el) => getComputedStyle(el).containerType !== 'normal');
    for (const el of containers) el.style.setProperty('container-type', 'normal');
    void document.body?.offsetWidth;
    for (const el of containers) el.style.removeProperty('container-type');
    observer.takeRecords();
  }

  const observer = new MutationObserver((records) => {
    if (queued || records.every((r) => r.type === 'attributes' && r.attributeName === 'style')) return;
    queued = true;
    queueMicrotask(pass);
  });
  const options = { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['class', 'style', 'hidden'] };
  function watch(root) {
    if (roots.has(root)) return;
    roots.add(root);
    observer.observe(root, options);
  }

  const attach = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init) {
    const root = attach.call(this, init);
    watch(root);
    return root;
  };
  watch(document);
  window.__dvkTextScale = pass;
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', pass);
  else pass();
}

export const TEXT_SCALE_SCRIPT = textScale.toString();
