/** Friend records, as the server sends them. */

/** One friend of the user; the name is written `displayName` here, unlike a profile's `display_name`. */
export interface FriendRecord {
  avatar: string
  displayName: string
}
