/** One labelled row of a form list, for templates. */
import { html } from 'lit-html';

export const formRow = (label: string, field: unknown) => html`
  <li class="item-content item-input">
    <div class="item-inner">
      <div class="item-title item-label">${label}</div>
      <div class="item-input-wrap">${field}</div>
    </div>
  </li>
`;
