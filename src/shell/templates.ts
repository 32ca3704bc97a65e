/**
 * Page templates keyed by template id. A template is a typed lit-html function, so every value it
 * writes is escaped text; markup from the back end goes only through the sanitiser.
 */
import { nothing, render, type TemplateResult } from 'lit-html';

// biome-ignore lint/suspicious/noExplicitAny: each template declares its own record type
type Template = (data: any) => TemplateResult;

const registry = new Map<string, Template>();

export function defineTemplate<T>(id: string, template: (data: T) => TemplateResult): void {
  registry.set(id, template);
}

/**
 * Replaces the content of the element whose id is `elementId` (searched in the whole app document) by
 * the template `templateId` rendered with `data`. The content is built anew, so what handlers wrote
 * into the earlier rendering (a balance, a badge) does not survive. A missing element or template
 * changes nothing.
 */
export function initTemplate(templateId: string, elementId: string, data: unknown): void {
  const template = registry.get(templateId);
  const element = document.getElementById(elementId);
  if (!template || !element) return;
  render(nothing, element);
  render(template(data ?? {}), element);
}
