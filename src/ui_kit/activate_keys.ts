/** Keyboard activation for an element that acts as a button without being one (role="button"). */
import type { KeyboardEvent } from 'react';

/** A key-down handler that runs `action` on Enter and Space, as a button would. */
export const onActivateKeys =
  (action: () => void) =>
  (e: KeyboardEvent): void => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    action();
  };
