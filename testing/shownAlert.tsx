import { fireEvent, render, within } from '@testing-library/react';
import { RouteContext } from '../src/utils/navigation/routeContext';
import { nav } from '../src/utils/navigation/stack';

// What the alert on top of the stack shows, for the state tests that push their routes
// without the app's hosts: the alert's dialog is drawn as the customer would see it, read, and
// taken away again; its button and close control are pressed on the drawn dialog.

export interface ShownAlert {
  /** The kind its icon shows. */
  kind: 'warning' | 'success' | 'info' | undefined;
  title: string;
  message: string | undefined;
  /** The labels of its buttons, in their order (the close control apart). */
  buttons: string[];
  /** Presses the button with this label. */
  press(label: string): void;
  /** Presses the close control in its corner. */
  close(): void;
}

const KIND_OF_ICON = {
  WarningAmberRoundedIcon: 'warning',
  CheckCircleOutlineRoundedIcon: 'success',
  InfoOutlinedIcon: 'info',
} as const;

/** The kind of alert a drawn dialog shows by its icon. */
export function alertKindShownBy(dialog: HTMLElement): ShownAlert['kind'] {
  const icon = dialog.querySelector('[data-testid$="Icon"]:not(button *)')?.getAttribute('data-testid');
  return icon ? KIND_OF_ICON[icon as keyof typeof KIND_OF_ICON] : undefined;
}

function withTopDialog<T>(read: (dialog: HTMLElement) => T): T | undefined {
  const top = nav.top;
  if (top?.kind !== 'modal') return undefined;
  const view = render(<RouteContext.Provider value={top.handle}>{top.element}</RouteContext.Provider>);
  try {
    return read(within(view.baseElement).getAllByRole('dialog').at(-1)!);
  } finally {
    view.unmount();
  }
}

/** The alert on top of the stack as drawn, or undefined when no dialog route is on top. */
export function shownAlert(): ShownAlert | undefined {
  return withTopDialog((dialog) => {
    const buttons = within(dialog)
      .getAllByRole('button')
      .filter((button) => button.getAttribute('aria-label') !== 'close');
    const titleId = dialog.getAttribute('aria-labelledby');
    const texts = [...dialog.querySelectorAll('p')].filter((text) => text.id !== titleId);
    return {
      kind: alertKindShownBy(dialog),
      title: (titleId && dialog.ownerDocument.getElementById(titleId)?.textContent) || '',
      message: texts[0]?.textContent ?? undefined,
      buttons: buttons.map((button) => button.textContent ?? ''),
      press: (label) =>
        void withTopDialog((drawn) => fireEvent.click(within(drawn).getByRole('button', { name: label }))),
      close: () =>
        void withTopDialog((drawn) => fireEvent.click(within(drawn).getByRole('button', { name: 'close' }))),
    };
  });
}
