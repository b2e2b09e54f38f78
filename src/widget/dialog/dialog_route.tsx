import { OverlayRoute, type OverlayRouteProps } from './overlay_route';

/** A dialog's page over the app: the barrier and the fade, the content in the middle. */
export function DialogRoute(props: OverlayRouteProps) {
  return <OverlayRoute {...props} placement="center" />;
}
