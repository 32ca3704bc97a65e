/**
 * The start page holds the home page and shows it before the app's script has run, so its look is set
 * in the page itself: the root element's classes and the one small script that adds the status-bar
 * room on iOS (src/app/look.ts). The content policy allows that script by its hash.
 */
import type { Plugin } from 'vite';
import { ROOT_CLASSES, START_LOOK_SCRIPT } from '../src/app/look.ts';

const PLACES: Array<[string, string]> = [
  ['%ROOT_CLASSES%', ROOT_CLASSES],
  ['/* %START_LOOK_SCRIPT% */', START_LOOK_SCRIPT],
];

export function startLook(): Plugin {
  return {
    name: 'fiskora-start-look',
    transformIndexHtml: (page) =>
      PLACES.reduce((filled, [place, text]) => {
        if (!filled.includes(place)) throw new Error(`the start page has no place for ${place}`);
        return filled.replace(place, text);
      }, page),
  };
}
