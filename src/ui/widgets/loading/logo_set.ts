// Written by `npm run build:logo` (scripts/build-logo.ts): the browser's pictures of the logo
// for the first screens, by density, and the side they are drawn for.
export const LOGO_SET_SIDE = 160;

export const LOGO_SET = {
  avif: '/assets/logo/logo-160.639d9b12db2e8755.avif 1x, /assets/logo/logo-320.45892f0f0cc60716.avif 2x, /assets/logo/logo-480.89654692e433b8ac.avif 3x',
  png: '/assets/logo/logo-160.f9518e3e4e3548d0.png 1x, /assets/logo/logo-320.045f5b8e2c67cc40.png 2x, /assets/logo/logo-480.b0a74159faef4fdc.png 3x',
  fallback: '/assets/logo/logo-160.f9518e3e4e3548d0.png',
};
