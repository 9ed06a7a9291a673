import type { BackendArea } from '../backend_area';
import { fail, ok } from '../envelope';
import type { BackendStore } from '../seed/backend_store';
import { areaRoutes } from './area_routes';

/** "/version/latest": the release the fake offers (tests change it through the test area). */
export function createVersionArea(store: BackendStore): BackendArea {
  return {
    name: 'version',
    register(router) {
      const api = areaRoutes(router, store);
      api.get('/version/latest', (request) => {
        if (!request.query.get('deviceId')) return fail(1, '缺少设备标识');
        return ok(store.latestVersion);
      });
    },
    reset() {},
  };
}
