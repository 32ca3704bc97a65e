/**
 * One activation, one effect. A navigation or a dialog that a control's handler starts takes a while
 * to settle (a transition, a page or popup coming in, an answer); a second activation of the control
 * before then (a double tap, two taps in one task) would open a second page or popup, or go back a
 * second step. So a control does nothing while what it started earlier has not settled.
 *
 * A control is one selector of a page's (or popup's) handler table on one page element: the rows of a
 * list that share a handler are one control, and the same page in another tab view is another.
 */

interface Control {
  owner: HTMLElement;
  selector: string;
}

/** True once what was started has settled. Asked when its control is activated again, so no timer runs. */
export type Settled = () => boolean;

/** The control whose handler runs now. */
let acting: Control | null = null;

/** Per page element, what each of its controls started and has not been seen settled. */
const started = new WeakMap<HTMLElement, Map<string, Settled[]>>();

/** Runs the handler of the control `selector` of `owner`, unless what the control started is unsettled. */
export function activate(owner: HTMLElement, selector: string, handler: () => void): void {
  const controls = started.get(owner);
  const pending = controls?.get(selector)?.filter((settled) => !settled());
  if (pending?.length) {
    controls?.set(selector, pending);
    return;
  }
  controls?.delete(selector);
  const outer = acting;
  acting = { owner, selector };
  try {
    handler();
  } finally {
    acting = outer;
  }
}

/**
 * A navigation or a dialog starts. Started by a control's handler, the control is inert until `settled`
 * answers true; started by a reply or a timer, it holds nothing.
 */
export function startEffect(settled: Settled): void {
  if (!acting) return;
  const { owner, selector } = acting;
  let controls = started.get(owner);
  if (!controls) {
    controls = new Map();
    started.set(owner, controls);
  }
  controls.set(selector, [...(controls.get(selector) ?? []), settled]);
}
