import { useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { createAnimation, modalController, type Animation } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IconGlyph, material } from './icons';
import './prompt_dialog.css';

/** A one-line text field of the dialog: its label, the hint shown while it is empty, its first text. */
export interface PromptField {
  label: string;
  hint?: string;
  value?: string;
}

/** What a button's action gets: the fields' texts as they stand, and the way to close the dialog. */
export interface OpenPromptDialog {
  readonly values: readonly string[];
  close(): void;
}

export interface PromptButton {
  label: string;
  /** The dialog's submit action: Enter in the last field runs it. */
  submit?: boolean;
  /** Runs on a tap; it closes the dialog itself (as its last step) when it is done. */
  action: (dialog: OpenPromptDialog) => void;
}

export interface PromptDialogOptions {
  title: string;
  text?: string;
  fields?: readonly PromptField[];
  buttons: readonly PromptButton[];
}

const SLIDE_MS = 200;

/** Slides the dialog up from below the screen into the centre while the backdrop darkens. */
function slideIn(baseEl: HTMLElement): Animation {
  return slide(baseEl, 'in');
}

/** The way back: down and out of the screen while the backdrop clears. */
function slideOut(baseEl: HTMLElement): Animation {
  return slide(baseEl, 'out');
}

function slide(baseEl: HTMLElement, way: 'in' | 'out'): Animation {
  const root = baseEl.shadowRoot ?? baseEl;
  const below = 'translateY(100vh)';
  const centre = 'translateY(0)';
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') as HTMLElement)
    .fromTo('opacity', way === 'in' ? 0.01 : 'var(--backdrop-opacity)', way === 'in' ? 'var(--backdrop-opacity)' : 0)
    .beforeStyles({ 'pointer-events': 'none' })
    .afterClearStyles(['pointer-events']);
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') as HTMLElement)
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
 * Opens the dialog over whatever is on screen. The close mark, a tap outside and the back
 * action close it without running any button's action. The result is fulfilled once the
 * dialog has closed.
 */
export async function openPromptDialog(options: PromptDialogOptions): Promise<void> {
  defineModal();
  const container = document.createElement('div');
  container.className = 'velmora-prompt-page';
  const reactRoot = createRoot(container);

  let closing = false;
  let modal: HTMLIonModalElement | null = null;
  const close = () => {
    if (closing) return;
    closing = true;
    void modal?.dismiss(undefined, 'action');
  };
  const cancel = () => {
    if (closing) return;
    closing = true;
    void modal?.dismiss(undefined, 'cancel');
  };
  const run = (button: PromptButton, values: readonly string[]) => {
    if (closing) return;
    button.action({ values, close });
  };

  flushSync(() => reactRoot.render(<PromptDialogBody options={options} onButton={run} onClose={cancel} />));

  modal = await modalController.create({
    component: container,
    cssClass: 'velmora-prompt',
    enterAnimation: slideIn,
    leaveAnimation: slideOut,
    backdropDismiss: true,
    htmlAttributes: { 'aria-label': options.title },
  });
  modal.addEventListener('ionModalWillDismiss', () => {
    closing = true;
  });
  modal.addEventListener('ionModalDidPresent', () => {
    // Someone quick may already be in a field (or on a button) while the dialog slides in;
    // their focus, and what they type there, is left alone.
    if (container.contains(document.activeElement)) return;
    container.querySelector<HTMLInputElement>('input')?.focus({ preventScroll: true });
  });
  await modal.present();
  await modal.onDidDismiss();
  reactRoot.unmount();
}

function PromptDialogBody({
  options,
  onButton,
  onClose,
}: {
  options: PromptDialogOptions;
  onButton: (button: PromptButton, values: readonly string[]) => void;
  onClose: () => void;
}): ReactElement {
  const fields = options.fields ?? [];
  const [values, setValues] = useState<string[]>(() => fields.map((field) => field.value ?? ''));
  // The latest texts, for an action that runs before React has drawn the last keystroke.
  const latest = useRef(values);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  const change = (index: number, text: string) => {
    const next = latest.current.slice();
    next[index] = text;
    latest.current = next;
    setValues(next);
  };

  const onKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const following = inputs.current[index + 1];
    if (following) {
      following.focus();
      return;
    }
    const submit = options.buttons.find((button) => button.submit);
    if (submit) onButton(submit, latest.current);
  };

  return (
    <div className="velmora-prompt-body">
      <button type="button" className="velmora-prompt-close" aria-label="Close" onClick={onClose}>
        <IconGlyph icon={material('close')} size={24} />
      </button>
      <h2 className="velmora-prompt-title">
        {options.title}
      </h2>
      {options.text !== undefined && <p className="velmora-prompt-text">{options.text}</p>}
      {fields.length > 0 && (
        <div className="velmora-prompt-fields">
          {fields.map((field, index) => (
            <label key={index} className={`velmora-field${values[index] !== '' ? ' velmora-field-filled' : ''}`}>
              <IconGlyph icon={material('list_alt')} size={24} />
              <span className="velmora-field-box">
                <span className="velmora-field-label">{field.label}</span>
                <input
                  ref={(element) => {
                    inputs.current[index] = element;
                  }}
                  type="text"
                  className="velmora-field-input"
                  value={values[index]}
                  placeholder={field.hint ?? ''}
                  enterKeyHint={index < fields.length - 1 ? 'next' : 'done'}
                  autoComplete="off"
                  onChange={(event) => change(index, event.target.value)}
                  onKeyDown={(event) => onKeyDown(index, event)}
                />
              </span>
            </label>
          ))}
        </div>
      )}
      <div className="velmora-prompt-buttons">
        {options.buttons.map((button) => (
          <button key={button.label} type="button" className="velmora-prompt-button" onClick={() => onButton(button, latest.current)}>
            {button.label}
          </button>
        ))}
      </div>
    </div>
  );
}
