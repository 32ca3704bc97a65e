/**
 * The page framework's photo browser over a list of picture addresses, loaded with its slider the
 * first time one opens: most sessions never show one, and start-up need not carry it.
 */
import { escapeHtml } from '../escape';
import { app } from '../f7';

type Browser = { open(index?: number): void; close(): void; destroy(): void };

let installing: Promise<void> | null = null;

async function install(): Promise<void> {
  const [{ default: Swiper }, { default: PhotoBrowser }] = await Promise.all([
    import('./photo-slider'),
    import('framework7/components/photo-browser'),
    import('swiper/css'),
    import('swiper/css/zoom'),
    import('swiper/css/virtual'),
    import('framework7/components/photo-browser/css'),
  ]);
  // The photo browser builds its slider from the global.
  (window as unknown as { Swiper: typeof Swiper }).Swiper = Swiper;
  await app().loadModules([PhotoBrowser]);
}

/** The framework writes a photo's address into markup as it is: it is escaped here. */
function slide(address: string, index: number, lazy: boolean): string {
  const src = escapeHtml(address);
  return `<div class="photo-browser-slide${lazy ? ' photo-browser-slide-lazy' : ''} swiper-slide" data-swiper-slide-index="${index}">${
    lazy ? '<div class="swiper-lazy-preloader"></div>' : ''
  }<span class="swiper-zoom-container"><img${lazy ? ' loading="lazy"' : ''} src="${src}" /></span></div>`;
}

/**
 * Opens the pictures at `addresses` as a dark popup at `index`: the title counts "2/5", the close link
 * has no text, and a tap on the picture closes it. Resolves once it is open; a failed load of the
 * browser's code shows nothing.
 */
export async function openPhotos(addresses: readonly string[], index: number): Promise<boolean> {
  installing ??= install().catch((error: unknown) => {
    installing = null;
    throw error;
  });
  try {
    await installing;
  } catch {
    return false;
  }
  const photos = addresses.slice();
  const factory = (app() as unknown as { photoBrowser: { create(params: object): Browser } }).photoBrowser;
  const browser = factory.create({
    // As records: the framework takes a text with "<" and ">" in it for markup.
    photos: photos.map((address) => ({ url: address })),
    type: 'popup',
    theme: 'dark',
    navbarOfText: '/',
    navbarShowCount: true,
    popupCloseLinkText: '',
    toolbar: false,
    exposition: false,
    renderPhoto: (_photo: unknown, i: number) => slide(photos[i], i, false),
    renderLazyPhoto: (_photo: unknown, i: number) => slide(photos[i], i, true),
    renderObject: (_photo: unknown, i: number) => slide(photos[i], i, false),
    // The framework's dark look is its `dark` class; the browser's own theme names only its page.
    renderPopup(this: { render(): string }) {
      return `<div class="popup photo-browser-popup dark">${this.render()}</div>`;
    },
    on: {
      click: () => browser.close(),
      closed: () => browser.destroy(),
    },
  });
  browser.open(index);
  return true;
}
