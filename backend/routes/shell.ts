/** Start-up: the version check. */
import type { Backend } from '../backend';
import type { Endpoints } from '../endpoints';
import { ok, refuse } from '../reply';

export function shellRoutes({ endpoint }: Endpoints, backend: Backend): void {
  endpoint('getAppVersion', (c, { fields }) => {
    const { appType = '1', resourceType = '1' } = fields;
    const { state } = backend;
    if (state.versionRefusal !== null) return c.json(refuse('版本信息不存在', state.versionRefusal));
    const version = state.versions[`${appType}:${resourceType}`] ?? state.versions[`1:${resourceType}`];
    return version ? c.json(ok(version)) : c.json(refuse('版本信息不存在'));
  });
}
