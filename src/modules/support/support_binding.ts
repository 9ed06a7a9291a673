/*
 * Registers the factory that builds the support controller from the shared HTTP client and default
 * address, starting its fetch before handing it over.
 */
import { DioClient } from '../../data/providers/dio_client';
import type { RouteBinding } from '../../platform/navigator';
import { SupportController } from './support_controller';
import { SupportSettings } from './support_settings';

export const supportBinding: RouteBinding = (scope) =>
  scope.lazyPut(SupportController, () => {
    const controller = new SupportController(DioClient.dio, SupportSettings.defaultEmail);
    controller.start();
    return controller;
  });
