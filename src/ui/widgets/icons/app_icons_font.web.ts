/**
 * In the browser the page itself declares and preloads the AppIcons font (public/index.html),
 * so the first frame does not wait for it: icons appear when it arrives.
 */
export function useAppIconsFont(): boolean {
  return true;
}
