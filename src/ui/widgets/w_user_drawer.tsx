// Stand-ins until the views are built: they draw nothing.
export function UserDrawer(): null {
  return null;
}
