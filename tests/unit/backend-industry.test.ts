/*
 * Tests the industry list at two levels: the tree constant itself, and the endpoint that filters
 * it by parent or by keyword. The tree is a flat array whose nodes point to their parent by `pId`,
 * with 0 standing for the top. The endpoint's answer depends on whether `pId` is empty, so the
 * helper sends every field explicitly and lets a test override it.
 */
import { describe, expect, it } from 'vitest';
import { createBackend } from '../../backend/app';
import { RETURNING_PHONE } from '../../backend/customers';
import { INDUSTRY_TREE } from '../../backend/industry-tree';
import { NOT_SIGNED_IN } from '../../backend/reply';

async function industryList(fields: Record<string, string>) {
  const { app, backend } = createBackend({ wwwDir: '.' });
  backend.state.tokens['tok-1'] = RETURNING_PHONE;
  // `fields` comes last, so a test can replace even the token, as the signed-out case does with an
  // empty one.
  const query = new URLSearchParams({ token: 'tok-1', industryName: '', ...fields });
  return (await app.request(`/ticket/get_ticket_industry_list?${query}`)).json();
}

describe('the industry tree', () => {
  it('is at most eight levels deep, and one branch reaches the eighth', () => {
    const ids = new Set(INDUSTRY_TREE.map((node) => node.id));
    // A repeated id would shrink the set. Unique ids matter because the parent lookup below takes
    // the first match.
    expect(ids.size).toBe(INDUSTRY_TREE.length);
    for (const node of INDUSTRY_TREE) {
      expect(node.level).toBeLessThanOrEqual(8);
      // Each parent must exist and sit exactly one level higher: a level 4 node needs a level 3
      // parent. A missing parent gives undefined and fails, and since levels fall by one at each
      // step, a loop is impossible.
      if (node.level === 1) expect(node.pId).toBe(0);
      else expect(INDUSTRY_TREE.find((parent) => parent.id === node.pId)?.level).toBe(node.level - 1);
    }
    expect(INDUSTRY_TREE.filter((node) => node.level === 8).length).toBeGreaterThan(1);
  });

  it('lists the top level for the parent 0, with the rates and no parent id', async () => {
    const reply = await industryList({ pId: '0' });
    expect(reply.code).toBe(1);
    expect(reply.data.map((row: { name: string }) => row.name)).toEqual([
      '现代服务',
      '生活服务',
      '不动产租赁服务',
      '建筑服务',
      '金融服务',
    ]);
    // `toEqual` compares the whole row, so a `pId` or other extra field in the reply would fail
    // the test.
    expect(reply.data[0]).toEqual({
      id: 1,
      name: '现代服务',
      level: 1,
      taxRate: 3,
      additionalTaxRate: 12,
      serviceChargeRate: 2,
      integralReturnRate: 0.5,
    });
  });

  it('lists a node’s children with their service names, and refuses a leaf or an unknown node', async () => {
    const reply = await industryList({ pId: '212' });
    expect(reply).toMatchObject({
      code: 1,
      data: [{ id: 2121, name: '医疗机构医疗服务', level: 4, taxRate: 0, serviceName: '医疗机构医疗服务费' }],
    });
    // 2121 is the row just listed and has no children; 999 is not in the tree. Both are refused
    // rather than answered with an empty list.
    for (const pId of ['2121', '999']) expect((await industryList({ pId })).code).not.toBe(1);
  });

  it('without a parent, finds the keyword at every level; an empty keyword gives every node', async () => {
    // An empty `pId` switches to the keyword search, whereas '0' lists the top level. The matches
    // come from different depths.
    const reply = await industryList({ pId: '', industryName: '医疗' });
    expect(reply.data.map((row: { name: string }) => row.name)).toEqual([
      '教育医疗服务',
      '医疗服务',
      '医疗机构医疗服务',
    ]);
    expect((await industryList({ pId: '' })).data).toHaveLength(INDUSTRY_TREE.length);
  });

  it('answers only a signed-in customer', async () => {
    expect(await industryList({ token: '', pId: '0' })).toEqual(NOT_SIGNED_IN);
  });
});
