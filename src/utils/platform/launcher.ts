// Addresses the app hands to the platform's own handler (the phone's dialler, the system
// browser), never to a web view of the app. The result is not awaited or reported.

export const launcher = {
  /** Follows the address as a link the platform handles outside the app. */
  open(address: string): void {
    const link = document.createElement('a');
    link.href = address;
    link.rel = 'noopener noreferrer';
    if (/^https?:/i.test(address)) link.target = '_blank';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
};
