/**
 * Settings of the build. Set them for a build that is published: while one is empty, the
 * tutorial hides what needs it (the rating button without a store id, the address without one).
 */
export const environment = {
  /** The app's identifier in the platform's app store (for example "org.example.diary"). */
  storeAppId: '',
  /** The address shown on the rating slide for reaching the maker. */
  contactEmail: '',
};
