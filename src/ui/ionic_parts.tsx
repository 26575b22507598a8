import React, { forwardRef, startTransition, useMemo, useState, type ReactElement, type ReactNode, type ReactPortal } from 'react';
import { createPortal } from 'react-dom';
import { createComponent } from '@stencil/react-output-target/runtime';
import { isHandedOver } from '../startup';
import { initialize, type FrameworkDelegate, type IonicConfig } from '@ionic/core/components';
import { IonApp as IonAppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { IonButton as IonButtonElement, defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { IonButtons as IonButtonsElement, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { IonContent as IonContentElement, defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { IonHeader as IonHeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonNav as IonNavElement, defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { IonRippleEffect as IonRippleEffectElement, defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { IonTitle as IonTitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { IonToolbar as IonToolbarElement, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

// The Ionic components of the home menu and the navigation stack, each from its own
// custom-element build, as React components made the way @ionic/react makes them. The
// single @ionic/react entry would bring every component it wraps into the start-up code.
// The screens use these too, with those of ionic_screen_parts.tsx, and @ionic/react for the rest.

/** Ionic's set-up: its look for the platform and its global behaviour (the back button). */
export function setupIonic(config: IonicConfig): void {
  // The custom-element build never hides elements until they are drawn; Ionic's sheets know it by this class.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

export const IonApp = createComponent({ tagName: 'ion-app', elementClass: IonAppElement, react: React, events: {}, defineCustomElement: defineApp });
export const IonHeader = createComponent({ tagName: 'ion-header', elementClass: IonHeaderElement, react: React, events: {}, defineCustomElement: defineHeader });
export const IonToolbar = createComponent({ tagName: 'ion-toolbar', elementClass: IonToolbarElement, react: React, events: {}, defineCustomElement: defineToolbar });
export const IonTitle = createComponent({ tagName: 'ion-title', elementClass: IonTitleElement, react: React, events: {}, defineCustomElement: defineTitle });
export const IonButtons = createComponent({ tagName: 'ion-buttons', elementClass: IonButtonsElement, react: React, events: {}, defineCustomElement: defineButtons });
export const IonButton = createComponent({ tagName: 'ion-button', elementClass: IonButtonElement, react: React, events: {}, defineCustomElement: defineButton });
export const IonContent = createComponent({ tagName: 'ion-content', elementClass: IonContentElement, react: React, events: {}, defineCustomElement: defineContent });
export const IonRippleEffect = createComponent({
  tagName: 'ion-ripple-effect',
  elementClass: IonRippleEffectElement,
  react: React,
  events: {},
  defineCustomElement: defineRippleEffect,
});
const IonNavHost = createComponent({ tagName: 'ion-nav', elementClass: IonNavElement, react: React, events: {}, defineCustomElement: defineNav });

/** A screen's page box, as the navigation stack slides it. */
export function IonPage({ children }: { children: ReactNode }): ReactElement {
  return <div className="ion-page">{children}</div>;
}

type NavPage = (props: unknown) => ReactElement;

/**
 * Ionic's documented way for a framework to draw the stack's pages (FrameworkDelegate): each
 * page the stack puts on goes into the container it makes, through a portal that `addView`
 * hands to a React component, so that the pages live in the app's React tree (its contexts
 * included). It does what @ionic/react's own IonNav does with its delegate, which it does not
 * export.
 */
function reactDelegate(addView: (view: ReactPortal) => void, removeView: (view: ReactPortal) => void): FrameworkDelegate {
  const views = new WeakMap<HTMLElement, ReactPortal>();
  let count = 0;
  return {
    attachViewToDom(parent: HTMLElement, component: NavPage, props: unknown, cssClasses?: string[]): Promise<HTMLElement> {
      const container = document.createElement('div');
      if (cssClasses) container.classList.add(...cssClasses);
      parent.appendChild(container);
      const view = createPortal(component(props), container, `page-${count++}`);
      views.set(container, view);
      addView(view);
      return Promise.resolve(container);
    },
    removeViewFromDom(_parent: HTMLElement, container: HTMLElement): Promise<void> {
      const view = views.get(container);
      if (view) removeView(view);
      container.remove();
      return Promise.resolve();
    },
  };
}

export interface IonNavProps {
  root: () => ReactElement;
  swipeGesture?: boolean;
}

/**
 * Ionic's navigation stack, its pages drawn by React. @ionic/react's IonNav is not used: it
 * comes only with @ionic/react's single entry (see above), and it draws the first page in one
 * piece, while the prerendered menu covering that page must answer a tap meanwhile. Here the
 * first page, while the prerendered menu covers it, is drawn in slices (as a transition), like
 * the app's first drawing; a page pushed is drawn at once, so that it slides in drawn.
 */
export const IonNav = forwardRef<HTMLIonNavElement, IonNavProps>(function IonNav({ root, swipeGesture }, ref) {
  const [views, setViews] = useState<ReactPortal[]>([]);
  const delegate = useMemo(
    () =>
      reactDelegate(
        (view) => {
          const add = () => setViews((shown) => [...shown, view]);
          if (isHandedOver()) add();
          else startTransition(add);
        },
        (view) => setViews((shown) => shown.filter((other) => other !== view)),
      ),
    [],
  );
  return (
    <IonNavHost ref={ref} root={root} delegate={delegate} swipeGesture={swipeGesture}>
      {views}
    </IonNavHost>
  );
});
