/** Start-up: the version check. */
import type { Hono } from 'hono';
import type { Backend } from '../app';
import { ok, readFields, refuse } from '../reply';

export function shellRoutes(app: Hono, backend: Backend): void {
  app.get('/get_app_version', async (c) => {
    const { appType = '1', resourceType = '1' } = await readFields(c);
    const { state } = backend;
    if (state.versionRefusal !== null) return c.json(refuse('版本信息不存在', state.versionRefusal));
    const version = state.versions[`${appType}:${resourceType}`] ?? state.versions[`1:${resourceType}`];
    return version ? c.json(ok(version)) : c.json(refuse('版本信息不存在'));
  });
}
