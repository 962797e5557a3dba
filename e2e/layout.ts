// Layout checks run inside the page on the screen in view: every control reachable inside the
// viewport and its card, touch targets of a finger's size, no text stacked letter by letter or
// clipped. Each check answers the offending elements with a short description, so that a failure
// names what to fix.
import { expect, type Page } from '@playwright/test';

/** The least side of anything a finger presses, in CSS pixels (one dp on the web). */
export const MIN_TOUCH = 48;

export type LayoutIssue = { kind: string; what: string; detail: string };

/** The phone sizes every screen is checked at. */
export const PHONES = [
  { name: '360x640', width: 360, height: 640 },
  { name: '390x844', width: 390, height: 844 },
] as const;

/** Runs in the page: finds every layout fault of what is mounted and visible. */
function collectIssues(minTouch: number): LayoutIssue[] {
  const issues: LayoutIssue[] = [];
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;
  const slack = 1;

  const describe = (el: Element): string => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    const own = el.getAttribute('data-testid');
    return own
      ? `${own}${text ? ` "${text}"` : ''}`
      : `${text ? `"${text}"` : el.tagName} in ${id}`;
  };
  const isShown = (el: Element): boolean => {
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  // Screens kept mounted under the one in view (the stack keeps them) are hidden or covered.
  const onTop = (el: Element): boolean => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
      if (node.getAttribute('aria-hidden') === 'true') return false;
    }
    return true;
  };
  const scrollsX = (el: Element): boolean => {
    const s = getComputedStyle(el);
    return (s.overflowX === 'auto' || s.overflowX === 'scroll') && el.scrollWidth > el.clientWidth;
  };
  const scrollsY = (el: Element): boolean => {
    const s = getComputedStyle(el);
    return (
      (s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight
    );
  };
  // A card is any box drawn as one: a background of its own or a visible border.
  const isCard = (el: Element): boolean => {
    const s = getComputedStyle(el);
    const bg = s.backgroundColor;
    const hasBg = bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent';
    const hasBorder = ['top', 'right', 'bottom', 'left'].some(
      (side) =>
        parseFloat(s.getPropertyValue(`border-${side}-width`)) > 0 &&
        s.getPropertyValue(`border-${side}-style`) !== 'none',
    );
    return hasBg || hasBorder;
  };

  // While a dialog is open, only what it holds can be reached.
  const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(isShown);
  const scope: ParentNode = dialogs[dialogs.length - 1] ?? document;
  const controls = Array.from(
    scope.querySelectorAll<HTMLElement>(
      'input:not([type="hidden"]), textarea, select, [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="link"], a[href], [tabindex="0"]',
    ),
  ).filter((el) => isShown(el) && onTop(el));
  // A control inside another (a switch's input in the box that takes its taps) counts as the outer.
  const outer = controls.filter(
    (el) =>
      !controls.some((other) => other !== el && other.contains(el) && other.tagName === 'DIV'),
  );

  for (const el of outer) {
    const box = el.getBoundingClientRect();
    const what = describe(el);
    if (Math.min(box.width, box.height) < minTouch - 0.5) {
      issues.push({
        kind: 'touch target',
        what,
        detail: `${Math.round(box.width)}×${Math.round(box.height)} < ${minTouch}`,
      });
    }
    let inScrollerX = false;
    for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
      if (scrollsX(node)) {
        inScrollerX = true;
        break;
      }
      // Past a scroller, the boxes hold the scrolled content, not the control's card.
      if (scrollsY(node)) break;
      if (!isCard(node)) continue;
      const card = node.getBoundingClientRect();
      if (
        box.left < card.left - slack ||
        box.right > card.right + slack ||
        box.top < card.top - slack ||
        box.bottom > card.bottom + slack
      ) {
        issues.push({
          kind: 'outside its card',
          what,
          detail: `[${Math.round(box.left)}, ${Math.round(box.right)}]×[${Math.round(box.top)}, ${Math.round(box.bottom)}] leaves ${describe(node)} [${Math.round(card.left)}, ${Math.round(card.right)}]×[${Math.round(card.top)}, ${Math.round(card.bottom)}]`,
        });
        break;
      }
    }
    if (!inScrollerX && (box.left < -slack || box.right > vw + slack)) {
      issues.push({
        kind: 'outside the viewport',
        what,
        detail: `x from ${Math.round(box.left)} to ${Math.round(box.right)} of ${vw}`,
      });
    }
  }

  // Text: no column of single letters, no word cut in two, nothing clipped without an ellipsis.
  const walker = document.createTreeWalker(
    scope === document ? document.body : (scope as Element),
    NodeFilter.SHOW_TEXT,
  );
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const parent = node.parentElement;
    if (!parent || text.trim().length < 2 || !isShown(parent) || !onTop(parent)) continue;
    if (parent.closest('input, textarea, svg, [aria-hidden="true"]')) continue;
    range.selectNodeContents(node);
    const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0);
    const letters = text.replace(/\s/g, '').length;
    if (lines.length >= 3 && letters / lines.length <= 2) {
      issues.push({
        kind: 'column of letters',
        what: describe(parent),
        detail: `${letters} characters on ${lines.length} lines`,
      });
      continue;
    }
    const style = getComputedStyle(parent);
    const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    if (
      !ellipsis &&
      parent.scrollWidth > parent.clientWidth + slack &&
      style.overflowX !== 'visible'
    ) {
      issues.push({
        kind: 'clipped text',
        what: describe(parent),
        detail: `${parent.scrollWidth} wide in ${parent.clientWidth}`,
      });
      continue;
    }
    // Words of a usual length stay whole on one line.
    // A break after a hyphen is a break between words.
    const re = /[^\s-]+/g;
    for (let m = re.exec(text); m; m = re.exec(text)) {
      if (m[0].length < 2 || m[0].length > 14) continue;
      range.setStart(node, m.index);
      range.setEnd(node, m.index + m[0].length);
      const parts = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      const tops = new Set(parts.map((r) => Math.round(r.top)));
      if (tops.size > 1) {
        issues.push({ kind: 'word cut', what: describe(parent), detail: `"${m[0]}"` });
        break;
      }
    }
    // Text clipped by a box that hides its overflow (a pill of fixed height, a cut row), or off
    // the screen where nothing scrolls it back.
    range.selectNodeContents(node);
    const whole = range.getBoundingClientRect();
    let scrolled = false;
    for (
      let box: HTMLElement | null = parent;
      box && box !== document.body;
      box = box.parentElement
    ) {
      if (scrollsX(box) || scrollsY(box)) scrolled = true;
    }
    // Text cut with an ellipsis draws only within its own box.
    const drawn = ellipsis ? parent.getBoundingClientRect() : whole;
    if (!scrolled && (drawn.top < -slack || drawn.left < -slack || drawn.right > vw + slack)) {
      issues.push({
        kind: 'clipped text',
        what: describe(parent),
        detail: `off the screen at [${Math.round(whole.left)}, ${Math.round(whole.top)}]`,
      });
      continue;
    }
    for (let box = parent.parentElement; box && box !== document.body; box = box.parentElement) {
      const s = getComputedStyle(box);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      if (scrollsX(box) || scrollsY(box)) break;
      const r = box.getBoundingClientRect();
      if (
        whole.left < r.left - slack ||
        whole.right > r.right + slack ||
        whole.top < r.top - slack ||
        whole.bottom > r.bottom + slack
      ) {
        if (!ellipsis) {
          issues.push({
            kind: 'clipped text',
            what: describe(parent),
            detail: `by ${describe(box)}`,
          });
        }
        break;
      }
    }
  }

  // Reachable: scrolled into view, a control is the one a tap at its centre lands on.
  for (const el of outer) {
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const r = el.getBoundingClientRect();
    const x = Math.min(Math.max(r.left + r.width / 2, 0), vw - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), vh - 1);
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(el === hit || el.contains(hit) || hit.contains(el))) {
      issues.push({
        kind: 'covered',
        what: describe(el),
        detail: hit ? `a tap lands on ${describe(hit)}` : 'off screen',
      });
    }
  }
  // Back to the top, as the user found the screen.
  document.querySelectorAll('*').forEach((el) => {
    if (el.scrollTop) el.scrollTop = 0;
    if (el.scrollLeft) el.scrollLeft = 0;
  });
  return issues;
}

/** The layout faults of the screen in view, after its content settled. */
export async function layoutIssues(page: Page): Promise<LayoutIssue[]> {
  return page.evaluate(collectIssues, MIN_TOUCH);
}

/** Waits until nothing moves any more (a sheet sliding in, a list filling, icons' font). */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const layout = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid]'))
        .map((el) => {
          const r = el.getBoundingClientRect();
          return `${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)},${Math.round(r.height)}`;
        })
        .join(';'),
    );
  let previous = await layout();
  for (let i = 0; i < 30; i += 1) {
    await page.waitForTimeout(100);
    const current = await layout();
    if (current === previous) return;
    previous = current;
  }
}

/** Keeps a screenshot of the screen and fails on any layout fault of it. */
export async function checkScreen(page: Page, name: string): Promise<void> {
  await settle(page);
  const phone = page.viewportSize();
  const size = phone ? `${phone.width}x${phone.height}` : 'page';
  await page.screenshot({ path: `test-results/screens/${size}/${name}.png` });
  const issues = await layoutIssues(page);
  const lines = issues.map((i) => `${i.kind}: ${i.what} — ${i.detail}`);
  if (process.env.LAYOUT_REPORT) {
    console.log(`\n## ${size} ${name}\n${lines.join('\n')}`);
    return;
  }
  expect.soft(lines, `${name} at ${size}`).toEqual([]);
}
