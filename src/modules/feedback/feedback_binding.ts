/*
 * Registers a FeedbackController with the route's scope and wires it to the shared client, the app
 * lifecycle, the photo picker and the notices. The factory given to lazyPut also starts the first
 * load and the refresh timer.
 */
import { appNotify } from '../../components/dialogs/app_notify';
import { FeedbackApi } from '../../data/api/feedback_api';
import { DioClient } from '../../data/providers/dio_client';
import { AppLifecycle } from '../../platform/app_lifecycle';
import type { RouteBinding } from '../../platform/navigator';
import { pickFeedbackPhoto } from './host_image_picker';
import { FeedbackController } from './feedback_controller';

/** The route's controller, started as it is made. */
export const feedbackBinding: RouteBinding = (scope) =>
  scope.lazyPut(FeedbackController, () => {
    const controller = new FeedbackController({
      api: new FeedbackApi(),
      dio: DioClient.dio,
      // A function rather than a value, because the controller asks again at each tick.
      isForeground: () => AppLifecycle.instance.isForeground,
      pickImage: pickFeedbackPhoto,
      notify: (title, message, type) => appNotify(title, message, { type }),
    });
    controller.start();
    return controller;
  });
