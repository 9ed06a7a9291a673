import type { HttpRouter } from '../shared/http_router';

/**
 * One area of the fake backend ("/user", "/exam", …): its routes under "/lite/api" and its
 * in-memory state, which `reset` puts back to the seeded teacher account.
 */
export interface BackendArea {
  readonly name: string;
  register(router: HttpRouter): void;
  reset(): void;
}
