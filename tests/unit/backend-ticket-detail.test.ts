import { describe, expect, it } from 'vitest';
import { signedInBackend } from './backend-client';

describe('the ticket detail', () => {
  it('sends the record with its industry beside it', async () => {
    const { call } = signedInBackend();
    const reply = await call('getTicketDetail', { ticketId: '5303' });
    expect(reply.code).toBe(1);
    expect(reply.data).toMatchObject({ id: '5303', ticketState: 6, recvTicketType: '1' });
    expect(reply.data.ticketNo).toMatch(/^\d{8}$/);
    expect(reply.data).not.toHaveProperty('submittedAt');
    expect(reply.industry).toMatchObject({ id: 1122 });
    expect(String(reply.industry.id)).toBe(reply.data.industryId);
  });

  it.each([
    ['another customer’s ticket', '5303', 'tok-2'],
    ['an unknown id', '99999', 'tok-1'],
    ['no id', '', 'tok-1'],
  ])('refuses %s', async (_, ticketId, token) => {
    const { call } = signedInBackend();
    const reply = await call('getTicketDetail', { ticketId }, token);
    expect(reply).toMatchObject({ code: 0, msg: '开票申请不存在' });
    expect(reply).not.toHaveProperty('industry');
  });
});
