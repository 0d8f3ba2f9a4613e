import type { DialogPort } from '../ports';
import './dialog.css';

/**
 * A yes/no question drawn over the page, as a phone's own alert would be. "No" has the focus,
 * so a stray Enter never confirms; Escape and a tap beside the dialog also answer no.
 */
export function webDialog(doc: Document = document) {
  let asked = 0;
  return {
    confirm(message: string): Promise<boolean> {
      return new Promise((resolve) => {
        const previous = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;

        const backdrop = doc.createElement('div');
        backdrop.className = 'dialog-backdrop';
        const box = doc.createElement('div');
        box.className = 'dialog';
        box.setAttribute('role', 'alertdialog');
        box.setAttribute('aria-modal', 'true');
        const text = doc.createElement('p');
        text.className = 'dialog-message';
        text.id = `dialog-message-${++asked}`;
        text.textContent = message;
        // The question is the dialog's name: a screen reader announces it as the dialog opens.
        box.setAttribute('aria-labelledby', text.id);
        const actions = doc.createElement('div');
        actions.className = 'dialog-actions';
        const no = button(doc, 'No', 'confirm-no');
        const yes = button(doc, 'Sì', 'confirm-yes');
        actions.append(no, yes);
        box.append(text, actions);
        backdrop.append(box);

        const answer = (value: boolean) => {
          doc.removeEventListener('keydown', onKey, true);
          backdrop.remove();
          previous?.focus();
          resolve(value);
        };
        const onKey = (e: KeyboardEvent) => {
          if (e.key === 'Escape') {
            e.preventDefault();
            answer(false);
          } else if (e.key === 'Tab') {
            // Focus stays on the two buttons while the question is open.
            e.preventDefault();
            (doc.activeElement === no ? yes : no).focus();
          }
        };
        no.addEventListener('click', () => answer(false));
        yes.addEventListener('click', () => answer(true));
        backdrop.addEventListener('click', (e) => {
          if (e.target === backdrop) answer(false);
        });
        doc.addEventListener('keydown', onKey, true);

        doc.body.append(backdrop);
        no.focus();
      });
    },
  } satisfies DialogPort;
}

function button(doc: Document, label: string, testId: string): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.textContent = label;
  b.dataset.testid = testId;
  return b;
}
