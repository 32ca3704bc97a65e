/**
 * What every route is given of the running back end. It lives apart from the app that wires the routes,
 * so that a route module never imports that app.
 */
import type { State } from './state';

export interface RequestRecord {
  method: string;
  path: string;
  fields: Record<string, string>;
}

export interface Backend {
  state: State;
  /** Every API request received since the last reset (test mode only reads it). */
  requests: RequestRecord[];
}
