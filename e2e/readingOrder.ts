// A screen reader walks the page in document order. For that order to match what
// the eye sees, two things that sit side by side on one line must come in the
// document in the direction of their row: right first in Arabic, left first in
// English. A row laid out with `row-reverse`, an absolute position or a list
// reversed by hand breaks that, and so does a left-to-right island (a phone
// number, an amount) that swallows Arabic words.
import type { Page } from '@playwright/test';

export async function readingOrderFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const interactive =
      'button,a,input,textarea,select,[role=button],[role=link],[role=checkbox],[role=radio],[role=tab],[role=switch],[role=img]';

    const hidden = (el: Element) =>
      el.closest('[aria-hidden=true]') !== null ||
      (el as HTMLElement).getClientRects().length === 0 ||
      getComputedStyle(el).visibility === 'hidden';

    const ownText = (el: Element) =>
      Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );

    // What a reader stops on: a control as a whole, or the outermost block of text
    // outside any control (spans nested in a sentence are part of the sentence).
    // With a modal dialog open, the reader stays inside it.
    const dialogs = document.querySelectorAll('[role=dialog][aria-modal=true]');
    const scope = dialogs.length ? dialogs[dialogs.length - 1] : document.body;
    const items: Element[] = [];
    scope.querySelectorAll('*').forEach((el) => {
      if (hidden(el)) return;
      const control = el.matches(interactive);
      if (control) {
        if (el.parentElement?.closest(interactive)) return;
        items.push(el);
        return;
      }
      if (!ownText(el) || el.closest(interactive)) return;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        if (ownText(up)) return;
      }
      items.push(el);
    });

    const seen = (el: Element) => {
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)
        return el.value || el.placeholder;
      return (el as HTMLElement).innerText;
    };
    const label = (el: Element) =>
      (el.getAttribute('aria-label') ?? seen(el) ?? '').replace(/\s+/g, ' ').slice(0, 40);
    const arabic = /[\u0600-\u06FF]/;

    const commonAncestor = (a: Element, b: Element) => {
      let up: Element | null = a;
      while (up && !up.contains(b)) up = up.parentElement;
      return up ?? document.body;
    };

    const faults: string[] = [];
    for (let i = 1; i < items.length; i++) {
      const a = items[i - 1];
      const b = items[i];
      if (a.contains(b) || b.contains(a)) continue;
      // Links inside a sentence flow with its words; the text's own order holds there.
      if (getComputedStyle(a).display === 'inline' || getComputedStyle(b).display === 'inline')
        continue;
      const ra = a.getBoundingClientRect();
      const rb = b.getBoundingClientRect();
      // A layer under another (a backdrop under its sheet) is not its neighbour.
      const encloses = (x: DOMRect, y: DOMRect) =>
        x.left <= y.left && x.right >= y.right && x.top <= y.top && x.bottom >= y.bottom;
      if (encloses(ra, rb) || encloses(rb, ra)) continue;
      const overlap = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
      if (overlap < 0.5 * Math.min(ra.height, rb.height)) continue; // not on one line
      const rowDir = getComputedStyle(commonAncestor(a, b)).direction;
      if (document.documentElement.dir === 'rtl' && rowDir === 'ltr') {
        if (arabic.test(seen(a) ?? '') || arabic.test(seen(b) ?? '')) {
          faults.push(`Arabic inside a left-to-right row: "${label(a)}" | "${label(b)}"`);
        }
      }
      const ca = (ra.left + ra.right) / 2;
      const cb = (rb.left + rb.right) / 2;
      const inOrder = rowDir === 'rtl' ? ca > cb : ca < cb;
      if (!inOrder) faults.push(`read "${label(a)}" before "${label(b)}" in a ${rowDir} row`);
    }
    return faults;
  });
}
