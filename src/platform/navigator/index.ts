export { ControllerRegistry, type ControllerType } from './controller_registry';
export { type OverlayKind, type OverlayRequest } from './overlay';
export { RouteHandle, type WillPopHandler } from './route_handle';
export type {
  BindingScope,
  PageComponent,
  PageProps,
  RouteBinding,
  RouteDefinition,
  RouteInfo,
  RouteOptions,
  RouteTable,
} from './route_table';
export {
  StackNavigator,
  type PushOptions,
  type RouteAction,
  type RouteChange,
  type RouteListener,
  type RoutePredicate,
} from './stack_navigator';
export { useController, useNavigator, useRoute, useWillPop } from './route_context';
export { NavigatorHost, PAGE_COLUMN_MAX_WIDTH_PX, type NavigatorHostProps } from './navigator_host';
export { connectSystemBack } from './system_back';
