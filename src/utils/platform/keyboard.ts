import { useEffect, useState } from 'react';
import { Keyboard } from '@capacitor/keyboard';
import { isNativePlatform } from './device';

// Whether the on-screen keyboard is up. The phones report it through the keyboard plugin;
// a browser has no such event, so there a text field holding the focus stands for it (that
// is when a phone's browser shows its keyboard).

function isTextEntry(element: Element | null): boolean {
  if (element instanceof HTMLTextAreaElement) return !element.readOnly;
  if (element instanceof HTMLInputElement) {
    const textTypes = ['text', 'search', 'email', 'tel', 'url', 'number', 'password', ''];
    return !element.readOnly && textTypes.includes(element.type);
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

/** True while the keyboard is up; the screen redraws when it shows or hides. */
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (isNativePlatform()) {
      const handles = [
        Keyboard.addListener('keyboardWillShow', () => setVisible(true)),
        Keyboard.addListener('keyboardWillHide', () => setVisible(false)),
      ];
      return () => {
        for (const handle of handles)
          void handle.then((listener) => listener.remove()).catch(() => undefined);
      };
    }
    const update = () => setVisible(isTextEntry(document.activeElement));
    // focusout fires before the next field takes the focus; read the focus once it has moved.
    const later = () => queueMicrotask(update);
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', later);
    update();
    return () => {
      document.removeEventListener('focusin', update);
      document.removeEventListener('focusout', later);
    };
  }, []);
  return visible;
}
