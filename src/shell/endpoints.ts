/**
 * The endpoint tables of the operator back end (`url`) and of the partner back end (`partner_url`):
 * each key's path (endpoint-keys.ts) after the base address of the settings.
 */
import {
  endpointPath,
  type PartnerKey,
  partnerEndpointPath,
  partnerKeys,
  type UrlKey,
  urlKeys,
} from './endpoint-keys';
import { apiBase, partnerApiBase } from './settings';

export { methodOf, type PartnerKey, sendsToken, snakeCase, type UrlKey } from './endpoint-keys';

export const url: Record<UrlKey, string> & { domainUrl: string } = {
  ...(Object.fromEntries(urlKeys.map((key) => [key, apiBase + endpointPath(key)])) as Record<UrlKey, string>),
  domainUrl: apiBase,
};

export const partner_url = Object.fromEntries(
  partnerKeys.map((key) => [key, partnerApiBase + partnerEndpointPath(key)]),
) as Record<PartnerKey, string>;
