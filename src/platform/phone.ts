/**
 * Dials a number through the call-number plugin, letting the phone offer its choice of dialling app.
 * Without the plugin the browser's `tel:` address does the same. Success and failure are ignored.
 */
export function callNumber(number: string): void {
  const plugin = window.plugins?.CallNumber;
  if (plugin) {
    plugin.callNumber(
      () => {},
      () => {},
      number,
      false,
    );
    return;
  }
  window.location.href = `tel:${number.replace(/[^\d+]/g, '')}`;
}
