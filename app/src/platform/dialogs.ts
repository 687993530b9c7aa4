// In-page modal dialogs for hosts without native ones: role="alertdialog", labelled by the title,
// described by the message, focus kept inside until a button is chosen.

let counter = 0;

export interface DialogRequest {
  title?: string;
  message: string;
  /**
   * Order matters: the first button gets the primary style and the starting focus, and the last
   * one is the answer to Escape.
   */
  buttons: string[];
}

/** Resolves with the chosen button's number, counting from 1; Escape picks the last button. */
export function showDialog(request: DialogRequest): Promise<number> {
  return new Promise((resolve) => {
    // The number keeps the ids apart when two dialogs are open at once, so each box points at its
    // own title and message.
    const id = `dialog-${++counter}`;
    const previous = document.activeElement as HTMLElement | null;
    const layer = document.createElement('div');
    layer.className = 'dialog-layer';
    const box = document.createElement('div');
    box.className = 'dialog';
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-describedby', `${id}-message`);
    if (request.title) {
      const title = document.createElement('h2');
      title.className = 'dialog-title';
      title.id = `${id}-title`;
      title.textContent = request.title;
      box.setAttribute('aria-labelledby', title.id);
      box.append(title);
    }
    const message = document.createElement('p');
    message.className = 'dialog-message';
    message.id = `${id}-message`;
    message.textContent = request.message;
    box.append(message);
    const actions = document.createElement('div');
    actions.className = 'dialog-actions';
    const buttons = request.buttons.map((label, index) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = index === 0 ? 'btn btn-primary dialog-button' : 'btn btn-secondary dialog-button';
      button.textContent = label;
      button.addEventListener('click', (event) => {
        event.stopPropagation();
        finish(index + 1);
      });
      actions.append(button);
      return button;
    });
    box.append(actions);
    layer.append(box);

    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') {
        event.preventDefault();
        finish(buttons.length);
      } else if (event.key === 'Tab') {
        const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
        // Moves round the buttons in a ring; adding `length - 1` steps back without a negative
        // index. With two buttons, Tab on the second gives (1 + 1) % 2 = 0 and Shift+Tab on the
        // first gives (0 + 1) % 2 = 1. If no button has the focus, `at` is -1 and Tab goes to the
        // first.
        const next = (at + (event.shiftKey ? buttons.length - 1 : 1)) % buttons.length;
        event.preventDefault();
        buttons[next]?.focus();
      }
    };
    function finish(choice: number): void {
      layer.removeEventListener('keydown', onKey);
      layer.remove();
      // The element focused earlier may have left the page while the dialog was open, hence the
      // check. Focus returns before the promise resolves, so the caller's code runs with it
      // restored.
      if (previous && document.contains(previous)) previous.focus();
      resolve(choice);
    }
    layer.addEventListener('keydown', onKey);
    document.body.append(layer);
    buttons[0]?.focus();
  });
}
