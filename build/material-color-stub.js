// The app's theme colours are computed when it is built, so the colour science is not shipped.
const unused = () => {
  throw new Error('runtime theme colours are not available');
};
export const Hct = { fromInt: unused };
export const SchemeMonochrome = unused;
export const SchemeTonalSpot = unused;
export const SchemeVibrant = unused;
export const argbFromHex = unused;
export const hexFromArgb = unused;
export const materialColors = unused;
