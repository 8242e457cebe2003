// The profile page: the user's data, the cache total and its purge.

export const profileOps = {
  /** Builds and shows the profile page. */
  loadUser(): void {},
};
