/** The industry tree of invoice applications: one level by its parent, or the nodes matching a keyword. */
import type { Endpoints } from '../endpoints';
import { type IndustryNode, industriesNamed, industryChildren } from '../industry-tree';
import { ok, refuse } from '../reply';

/** A node as the list sends it: its parent stays on the back end. */
function industryRecord({ pId: _parent, ...record }: IndustryNode) {
  return record;
}

export function industryRoutes({ endpoint }: Endpoints): void {
  // With a parent: its children, refused when it has none (a leaf, or no such node). Without one: every
  // node whose name holds the keyword, at any level.
  endpoint('getTicketIndustryList', (c, { fields }) => {
    const { pId = '', industryName = '' } = fields;
    if (pId === '') return c.json(ok(industriesNamed(industryName).map(industryRecord)));
    const children = industryChildren(pId).filter((node) => node.name.includes(industryName));
    if (children.length === 0) return c.json(refuse('暂无下级行业'));
    return c.json(ok(children.map(industryRecord)));
  });
}
