/**
 * The framework's input handling (the focus and value classes of fields, text areas that grow with
 * their text, a field scrolled into view on focus on Android), installed into the running app with
 * the first screen that loads on demand: neither the start page nor the tab roots hold a field, so
 * start-up need not carry it. Its styles ship with the start page.
 */
import InputComponent from 'framework7/components/input';
import { app } from '../f7';

export function installInput(): void {
  const running = app();
  if (running.input) return;
  // Components given as objects are installed at once; the promise only reports it.
  void running.loadModules([InputComponent]);
  const installed = running.input as { init(): void } | undefined;
  if (!installed) throw new Error('The input handling is not installed');
  // The framework binds the fields' document handlers as the app starts, which has passed by now.
  installed.init();
}
