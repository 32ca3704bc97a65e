/**
 * The framework's picker, installed into the running app when the first one is built: only screens
 * that load on demand show pickers, so start-up need not carry the picker's code, nor that of the
 * sheet it opens in on a phone and the popover it opens in on a wide screen. Their styles ship with
 * the start page, ahead of the app's own.
 */
import PickerComponent from 'framework7/components/picker';
import Popover from 'framework7/components/popover';
import Sheet from 'framework7/components/sheet';
import type { Picker } from 'framework7/types';
import { app } from '../f7';

export function createPicker(params: Picker.Parameters): Picker.Picker {
  const running = app();
  // Components given as objects are installed at once; the promise only reports it.
  if (!running.picker) void running.loadModules([Sheet, Popover, PickerComponent]);
  if (!running.picker) throw new Error('The picker is not installed');
  return running.picker.create(params);
}
