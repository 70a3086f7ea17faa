// Ionic components that navigate on a tap (`routerLink`), built like those of
// `@ionic/react`: the link is the element's `href`, and a plain tap goes through
// the app's router instead of loading the page; a tap with a modifier key is
// left to the browser, which opens the link in a new tab.

import { NavContext } from '@ionic/react';
import type { AnimationBuilder, RouterDirection } from '@ionic/core/components';
import {
  createElement,
  forwardRef,
  useContext,
  type ComponentType,
  type MouseEvent,
  type RefAttributes,
} from 'react';
import { ionicComponent } from './ionic_component';

interface RoutingProps {
  readonly routerLink?: string;
  readonly routerDirection?: RouterDirection;
  readonly routerOptions?: unknown;
  readonly routerAnimation?: AnimationBuilder;
  readonly href?: string;
  readonly onClick?: (e: MouseEvent<HTMLElement>) => void;
}

/* @__NO_SIDE_EFFECTS__ */
export function ionicRoutingComponent<Component>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Component {
  const Element = ionicComponent<ComponentType<Record<string, unknown> & RefAttributes<HTMLElement>>>(
    tagName,
    elementClass,
    defineCustomElement,
    events,
  );
  const Routing = forwardRef<HTMLElement, RoutingProps>(function Routing(props, ref) {
    const { routerLink, routerDirection, routerOptions, routerAnimation, href, onClick, ...rest } = props;
    const nav = useContext(NavContext);
    const click = (e: MouseEvent<HTMLElement>) => {
      onClick?.(e);
      if (e.defaultPrevented || routerLink === undefined || e.metaKey || e.ctrlKey || e.shiftKey) return;
      e.preventDefault();
      nav.navigate(routerLink, routerDirection, undefined, routerAnimation, routerOptions);
    };
    return createElement(Element, { ...rest, ref, href: href ?? routerLink, onClick: click });
  });
  return Routing as Component;
}
