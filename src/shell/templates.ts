/**
 * Page templates: typed lit-html functions that the screens own, each with its template id. Every
 * value a template writes is escaped text; markup from the back end goes only through the sanitiser.
 */
import { render, type TemplateResult } from 'lit-html';
import { byId } from './page-scope';

export interface PageTemplate<T> {
  readonly id: string;
  readonly render: (data: T) => TemplateResult;
}

export function pageTemplate<T>(id: string, template: (data: T) => TemplateResult): PageTemplate<T> {
  return { id, render: template };
}

/**
 * Renders `template` with `data` into the element with id `elementId` inside `within` (the page the
 * template belongs to, so that a screen open in two tab views fills its own). A second render updates
 * the elements in place, so a widget bound to them keeps working. A missing element changes nothing.
 */
export function initTemplate<T>(
  template: PageTemplate<T>,
  elementId: string,
  data: T,
  within: ParentNode | null | undefined,
): void {
  const element = within ? byId(within, elementId) : null;
  if (element) render(template.render(data), element);
}
