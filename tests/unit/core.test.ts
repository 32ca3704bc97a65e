// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../src/shell/feedback', () => ({
  hidePreloader: vi.fn(),
  showNetworkFailure: vi.fn(),
}));

const { defineModule, resetModules, Tax, zud } = await import('../../src/shell/core');
const { InvoiceInfo } = await import('../../src/screens/records/model');
const { Ticket } = await import('../../src/screens/invoice/model');
const session = await import('../../src/shell/session');
const { html } = await import('lit-html');
const { pageTemplate, initTemplate } = await import('../../src/shell/templates');

let requested: string[];
beforeEach(() => {
  requested = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string) => {
      requested.push(address);
      return new Response(JSON.stringify({ code: 0, msg: 'refused', data: null }));
    }),
  );
  session.signIn('tok', {});
});

describe('module objects', () => {
  it('go back to their defaults on reset, keeping their functions and dropping fields without a default', () => {
    const Sample = defineModule('Sample', () => ({ pageIndex: 0, list: [] as number[] }), { total: () => 3 });
    Sample.pageIndex = 4;
    Sample.list.push(1);
    (Sample as Record<string, unknown>).picked = 'x';
    Tax.viewSource = '#view-query';
    resetModules();
    expect((zud as unknown as Record<string, unknown>).Sample).toBe(Sample);
    expect(Sample).toEqual({ pageIndex: 0, list: [], total: Sample.total });
    expect(Sample.total()).toBe(3);
    // The flow that is running keeps its tab view.
    expect(Tax.viewSource).toBe('#view-query');
    expect(Tax.phoneTestReg).toBeInstanceOf(RegExp);
  });
});

describe('callback loaders', () => {
  it('send the token and the id their module object holds at the moment of the call', async () => {
    const callback = vi.fn();
    InvoiceInfo.ticketId = '42';
    InvoiceInfo.getTicketDetail(callback);
    InvoiceInfo.ticketId = '43';
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    expect(requested[0]).toMatch(/\/ticket\/get_ticket_detail\?token=tok&ticketId=42$/);
    expect(callback).toHaveBeenCalledWith({ code: 0, msg: 'refused', data: null });
  });

  it('send their request without a callback and do nothing with the reply', async () => {
    Ticket.getTicketNotes();
    await vi.waitFor(() => expect(requested).toHaveLength(1));
    expect(requested[0]).toMatch(/\/ticket\/get_ticket_notes\?token=tok$/);
  });
});

describe('initTemplate', () => {
  const sample = pageTemplate('sample_template', (data: { name: string }) => html`<b>${data.name}</b>`);

  it('renders escaped values into the element, and changes nothing when the element is missing', () => {
    document.body.innerHTML = '<div class="page"><div id="target"></div></div>';
    const page = document.querySelector('.page');
    initTemplate(sample, 'target', { name: '<img src=x onerror=alert(1)>' }, page);
    expect(document.querySelector('#target b')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('#target img')).toBeNull();
    initTemplate(sample, 'missing', { name: 'x' }, page);
    expect(document.querySelector('#target b')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('fills the element of the page it is given, and updates it in place', () => {
    document.body.innerHTML =
      '<div class="page a"><p id="target"></p></div><div class="page b"><p id="target"></p></div>';
    const [a, b] = document.querySelectorAll('.page');
    initTemplate(sample, 'target', { name: 'first' }, b);
    const shown = b.querySelector('b');
    initTemplate(sample, 'target', { name: 'second' }, b);
    expect(a.querySelector('#target')?.textContent).toBe('');
    expect(b.querySelector('b')).toBe(shown);
    expect(shown?.textContent).toBe('second');
  });
});
