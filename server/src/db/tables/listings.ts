/** Supply and demand listings, subjects, districts, coins, contact logs and top placements. */

export const listings = ``
