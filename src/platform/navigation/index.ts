export {
  pageRoute,
  type Route,
  type RouteDescriptor,
  type RouteKind,
  type RouteObserver,
} from './route';
export { Navigator, rootNavigator, type NamedRoutes, type NavigatorOptions } from './navigator';
export { screenViewObserver } from './screen_view_observer';
export { NavigatorView, type NavigatorViewProps } from './navigator_view';
export {
  NavigatorContext,
  RouteContext,
  RouteCoveredContext,
  useNavigator,
  useRoute,
  useRouteCover,
  useRouteIsCovered,
} from './context';
export { connectDocumentTitle, documentTitleFor, useScreenTitle } from './document_title';
export { codePageRoute, lazyPageRoute, screenCode, type ScreenCode } from './lazy_route';
export { SavedState, type SavedScrollOffset } from './saved_state';
export {
  SavedStateContext,
  SavedStateScope,
  useRouteEffect,
  useSavedState,
  useSavedStateHolder,
  type SavedStateScopeProps,
} from './use_saved_state';
export { connectBrowserHistory } from './browser_history';
export { connectBackButton } from './back_button';
