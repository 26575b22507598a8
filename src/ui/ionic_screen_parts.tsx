import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonBackButton as IonBackButtonElement, defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { IonFooter as IonFooterElement, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { IonSpinner as IonSpinnerElement, defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

// The Ionic components that the screens' title bars, lists and footers share beyond those of
// the home menu (src/ui/ionic_parts.tsx), made the same way, each from its own custom-element
// build. They are not start-up code: each is defined when the first screen using it is
// fetched. With them, a screen of lists and title bars (the deck list, which the first tap
// often opens) needs nothing of @ionic/react's single entry, which holds every component it
// wraps (the dialogs' inputs, toggles and segments among them) in one piece of code.

export const IonBackButton = createComponent({ tagName: 'ion-back-button', elementClass: IonBackButtonElement, react: React, events: {}, defineCustomElement: defineBackButton });
export const IonFooter = createComponent({ tagName: 'ion-footer', elementClass: IonFooterElement, react: React, events: {}, defineCustomElement: defineFooter });
export const IonSpinner = createComponent({ tagName: 'ion-spinner', elementClass: IonSpinnerElement, react: React, events: {}, defineCustomElement: defineSpinner });
