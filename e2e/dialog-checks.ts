import type { Locator, Page } from 'playwright-core';

/** Whether a tap at the middle of the element would reach it (nothing is drawn above it, and it is inside the window). */
export function reachable(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && el.contains(hit);
  });
}

/**
 * What does not fit the window in the dialogs and sheets on show, as readable
 * lines: a dialog wider than the window or reaching past its sides, a dialog
 * that scrolls sideways, a button that lies (even partly) outside the window
 * (unless a list or strip inside the dialog scrolls it into view).
 */
export function unfitOverlays(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const name = (el: Element) => el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30) ?? el.tagName;
    const overlays = [...document.querySelectorAll('.app-dialog, .app-sheet')].filter((el) => !el.closest('[inert]'));
    for (const overlay of overlays) {
      const content = overlay.firstElementChild ?? overlay;
      const label = `${overlay.className} "${name(content)}"`;
      const box = overlay.getBoundingClientRect();
      if (box.width > width + 0.5 || box.left < -0.5 || box.right > width + 0.5) found.push(`${label} is ${box.width.toFixed(0)} px wide at ${box.left.toFixed(0)}..${box.right.toFixed(0)} in a ${width} px window`);
      // The dialog itself never scrolls sideways (a strip of chips inside it may, by design).
      for (const el of [overlay, content]) {
        if (el.scrollWidth > el.clientWidth + 1) found.push(`${label}: ${name(el)} scrolls sideways (${el.scrollWidth} in ${el.clientWidth} px)`);
      }
      for (const button of overlay.querySelectorAll('button, [role="button"], [role="radio"], a[href]')) {
        const b = button.getBoundingClientRect();
        if (b.width === 0 && b.height === 0) continue;
        const sideways = b.left < -0.5 || b.right > width + 0.5;
        const below = b.top < -0.5 || b.bottom > height + 0.5;
        if (!sideways && !below) continue;
        // A button beyond the end of a list or strip inside the dialog is reached by scrolling that list.
        let scrolled = false;
        for (let up = button.parentElement; up && !scrolled; up = up === overlay ? null : up.parentElement) {
          const style = getComputedStyle(up);
          const acrossScrolls = up !== overlay && up !== content && /(auto|scroll)/.test(style.overflowX) && up.scrollWidth > up.clientWidth + 1;
          const downScrolls = /(auto|scroll)/.test(style.overflowY) && up.scrollHeight > up.clientHeight + 1;
          scrolled = (!sideways || acrossScrolls) && (!below || downScrolls);
        }
        if (!scrolled) found.push(`${label}: button "${name(button)}" lies at ${b.left.toFixed(0)},${b.top.toFixed(0)}..${b.right.toFixed(0)},${b.bottom.toFixed(0)} outside the ${width}x${height} window`);
      }
    }
    return found;
  });
}
