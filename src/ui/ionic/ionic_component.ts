// Ionic components for the screens that load after the first one.
//
// `@ionic/react` is one module: whatever any screen imports from it is bundled
// with the first screen, since Home imports it too. The components of this
// folder are built the way `@ionic/react` builds them, from the same custom
// element of `@ionic/core` and with the same events, but each in a module of
// its own, so a component lands in the chunk of the screen that uses it. They
// carry the types of their `@ionic/react` twins.

import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/* @__NO_SIDE_EFFECTS__ */
export function ionicComponent<Component>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Record<string, string>,
): Component {
  return createComponent({
    tagName,
    elementClass: elementClass as never,
    react: React,
    events: events as never,
    defineCustomElement,
  }) as Component;
}
