// Stand-ins until the views are built: they draw nothing.
export function FriendsSortButton(): null {
  return null;
}

export function FriendsFilterButton(): null {
  return null;
}
