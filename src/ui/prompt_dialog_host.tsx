import { useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent, type ReactElement } from 'react';
import { IonInput, IonModal, IonToggle, createAnimation, type Animation } from '@ionic/react';
import { IonButton } from './ionic_parts';
import type { SlotDialog } from './dialog_slot';
import { watchVisibleArea } from '../platform/visible_area';
import { IconGlyph, material } from './icons';
import { promptDialogs, type PromptButton, type PromptDialogOptions } from './prompt_dialog';
import './prompt_dialog.css';

const SLIDE_MS = 200;

/** The most fields a phone held across has room for under each other; more go in two columns there. */
const MANY_FIELDS = 3;

/** Slides the dialog up from below the screen into the centre while the backdrop darkens. */
const slideIn = (baseEl: HTMLElement): Animation => slide(baseEl, 'in');

/** The way back: down and out of the screen while the backdrop clears. */
const slideOut = (baseEl: HTMLElement): Animation => slide(baseEl, 'out');

function slide(baseEl: HTMLElement, way: 'in' | 'out'): Animation {
  const root = baseEl.shadowRoot ?? baseEl;
  const below = 'translateY(100vh)';
  const centre = 'translateY(0)';
  const backdrop = createAnimation()
    .addElement(root.querySelectorAll('ion-backdrop'))
    .fromTo('opacity', way === 'in' ? 0.01 : 'var(--backdrop-opacity)', way === 'in' ? 'var(--backdrop-opacity)' : 0)
    .beforeStyles({ 'pointer-events': 'none' })
    .afterClearStyles(['pointer-events']);
  const wrapper = createAnimation()
    .addElement(root.querySelectorAll('.modal-wrapper'))
    .keyframes([
      { offset: 0, opacity: 1, transform: way === 'in' ? below : centre },
      { offset: 1, opacity: 1, transform: way === 'in' ? centre : below },
    ]);
  return createAnimation()
    .addElement(baseEl)
    .easing(way === 'in' ? 'ease-out' : 'ease-in')
    .duration(SLIDE_MS)
    .addAnimation([backdrop, wrapper]);
}

/**
 * Calls back once the overlay element has drawn its own parts, which a custom element does
 * in the frames after it is attached. Returns the call that stops waiting.
 */
function whenDrawn(overlay: HTMLElement, then: () => void): () => void {
  let frame = 0;
  const check = () => {
    if (overlay.shadowRoot?.querySelector('.ion-overlay-wrapper')) then();
    else frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return () => cancelAnimationFrame(frame);
}

/** Draws the prompt dialog of the moment, and any still sliding out; mounted once, inside the app. */
export function PromptDialogHost(): ReactElement {
  const dialogs = useSyncExternalStore(promptDialogs.subscribe, promptDialogs.dialogs);
  return (
    <>
      {dialogs.map((dialog) => (
        <PromptDialog key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

function PromptDialog({ dialog }: { dialog: SlotDialog<PromptDialogOptions> }): ReactElement {
  const { id, options } = dialog;
  const modalRef = useRef<HTMLIonModalElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);

  // The dialog keeps within what the on-screen keyboard leaves of the screen.
  useEffect(() => {
    const modal = modalRef.current;
    if (!modal) return;
    return watchVisibleArea(({ top, height }) => {
      modal.style.setProperty('--velmora-visible-top', `${top}px`);
      modal.style.setProperty('--velmora-visible-height', `${height}px`);
    });
  }, []);

  // Shown once the overlay has drawn itself, unless the dialog was closed in the meantime.
  useEffect(() => {
    const modal = modalRef.current;
    if (!modal) return;
    return whenDrawn(modal, () => {
      if (promptDialogs.beginShowing(id, () => void modal.dismiss())) void modal.present();
    });
  }, [id]);

  const focusFirstField = () => {
    const body = bodyRef.current;
    // Someone quick may already be in a field (or on a button) while the dialog slides in;
    // their focus, and what they type there, is left alone.
    if (!body || body.contains(document.activeElement)) return;
    body.querySelector<HTMLInputElement>('input')?.focus({ preventScroll: true });
  };

  const run = (button: PromptButton, values: readonly string[], refuse: (message: string) => void) => {
    if (promptDialogs.isOpenDialog(id)) button.action({ values, close: () => promptDialogs.close(id), refuse });
  };

  return (
    <IonModal
      ref={modalRef}
      className="velmora-prompt"
      enterAnimation={slideIn}
      leaveAnimation={slideOut}
      backdropDismiss
      htmlAttributes={{ 'aria-label': options.title }}
      onDidPresent={focusFirstField}
      onWillDismiss={() => promptDialogs.closing(id)}
      // Ionic puts the overlay element back in its place in the steps after it announces the
      // close; React takes it out of the tree only after that.
      onDidDismiss={() => setTimeout(() => promptDialogs.dismissed(id))}
    >
      <div ref={bodyRef} className="velmora-prompt-body">
        <PromptDialogBody options={options} onButton={run} onClose={() => promptDialogs.close(id)} />
      </div>
    </IonModal>
  );
}

function PromptDialogBody({
  options,
  onButton,
  onClose,
}: {
  options: PromptDialogOptions;
  onButton: (button: PromptButton, values: readonly string[], refuse: (message: string) => void) => void;
  onClose: () => void;
}): ReactElement {
  const fields = options.fields ?? [];
  const [values, setValues] = useState<string[]>(() => fields.map((field) => field.value ?? ''));
  // Why the texts last offered were not taken; read out as soon as it is shown.
  const [problem, setProblem] = useState<string | null>(null);
  // The latest texts, for an action that runs before React has drawn the last keystroke.
  const latest = useRef(values);
  const inputs = useRef<(Pick<HTMLIonInputElement, 'setFocus'> | null)[]>([]);

  const change = (index: number, text: string) => {
    const next = latest.current.slice();
    next[index] = text;
    latest.current = next;
    setValues(next);
  };

  const onKeyDown = (index: number, event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    // A switch is no text field: Enter goes on to the next text field after it.
    const following = inputs.current.slice(index + 1).find((input) => input != null);
    if (following) {
      void following.setFocus();
      return;
    }
    const submit = options.buttons.find((button) => button.submit);
    if (submit) onButton(submit, latest.current, setProblem);
  };

  return (
    <>
      <IonButton fill="clear" className="velmora-prompt-close" aria-label="Close" onClick={onClose}>
        <IconGlyph icon={material('close')} size={24} />
      </IonButton>
      <h2 className="velmora-prompt-title">{options.title}</h2>
      {options.text !== undefined && (
        <p className="velmora-prompt-text" dir="auto">
          {options.text}
        </p>
      )}
      {fields.length > 0 && (
        <div className={fields.length > MANY_FIELDS ? 'velmora-prompt-fields velmora-prompt-fields-many' : 'velmora-prompt-fields'}>
          {fields.map((field, index) =>
            field.type === 'switch' ? (
              <IonToggle key={index} className="velmora-field-switch" checked={values[index] === 'on'} onIonChange={(event) => change(index, event.detail.checked ? 'on' : '')}>
                {field.label}
              </IonToggle>
            ) : (
              <IonInput
                key={index}
                ref={(element) => {
                  inputs.current[index] = element;
                }}
                className="velmora-field"
                label={field.label}
                labelPlacement="floating"
                value={values[index]}
                dir="auto"
                placeholder={field.hint ?? ''}
                enterkeyhint={index < fields.length - 1 ? 'next' : 'done'}
                autocomplete="off"
                type={field.type ?? 'text'}
                inputmode={field.inputMode}
                onIonInput={(event) => change(index, event.detail.value ?? '')}
                onKeyDown={(event) => onKeyDown(index, event)}
              >
                <span slot="start" className="velmora-field-icon">
                  <IconGlyph icon={material('list_alt')} size={24} />
                </span>
              </IonInput>
            ),
          )}
        </div>
      )}
      {problem !== null && (
        <p className="velmora-prompt-problem" role="alert">
          {problem}
        </p>
      )}
      <div className="velmora-prompt-buttons">
        {options.buttons.map((button) => (
          <IonButton
            key={button.label}
            className={button.destructive === true ? 'velmora-prompt-button velmora-prompt-button-destructive' : 'velmora-prompt-button'}
            onClick={() => onButton(button, latest.current, setProblem)}
          >
            {button.label}
          </IonButton>
        ))}
      </div>
    </>
  );
}
