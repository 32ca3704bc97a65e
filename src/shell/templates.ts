/**
 * Page templates keyed by template id. A template is a typed lit-html function, so every value it
 * writes is escaped text; markup from the back end goes only through the sanitiser.
 */
import { render, type TemplateResult } from 'lit-html';

// biome-ignore lint/suspicious/noExplicitAny: each template declares its own record type
type Template = (data: any) => TemplateResult;

const registry = new Map<string, Template>();

export function defineTemplate<T>(id: string, template: (data: T) => TemplateResult): void {
  registry.set(id, template);
}

/**
 * Renders the template `templateId` with `data` into the element whose id is `elementId`, searched in
 * the whole app document. A missing element or template changes nothing.
 */
export function initTemplate(templateId: string, elementId: string, data: unknown): void {
  const template = registry.get(templateId);
  const element = document.getElementById(elementId);
  if (!template || !element) return;
  render(template(data ?? {}), element);
}
