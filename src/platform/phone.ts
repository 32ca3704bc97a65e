/**
 * Dials a number through the call-number plugin. Its failures (Android answers 20 when the call
 * permission is refused, both sides "CouldNotCallPhoneNumber" when the system would not dial) fall
 * back to the `tel:` address, which the shell hands to the phone's dialler, as a plain browser does.
 */
export function callNumber(number: string): void {
  const dial = () => {
    window.location.href = `tel:${number.replace(/[^\d+]/g, '')}`;
  };
  const plugin = window.plugins?.CallNumber;
  if (!plugin) {
    dial();
    return;
  }
  try {
    plugin.callNumber(() => {}, dial, number, false);
  } catch {
    dial();
  }
}
