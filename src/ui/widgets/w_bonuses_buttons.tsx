// Stand-ins until the views are built: they draw nothing.
export function BonusesSortButton(): null {
  return null;
}

export function BonusesFilterButton(): null {
  return null;
}
