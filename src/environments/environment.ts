/** Settings of the build. */
export const environment = {
  /** The app's identifier in the platform's app store, used to open its store page. */
  storeAppId: 'app.orvane',
  /** The address shown on the rating slide for reaching the maker. */
  contactEmail: 'contact@orvane.example',
};
