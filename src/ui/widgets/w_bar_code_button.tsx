// Stand-ins until the views are built: they draw nothing.
export function BarCodeButton(): null {
  return null;
}
