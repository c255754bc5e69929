// Addresses that appear inside texts or behind links of the app shell. Configuration values:
// set them to the real addresses of the deployment.

/** The app's page that the recommendation text ("share this app") points to. */
export const appStoreLink = 'https://kitchora.example/app';

/** The web page on which recipes are made on a computer, shown after the "1. Visit " text of the PC import help. */
export const pcRecipeMakerLink = 'https://kitchora.example/recipe-maker';

/**
 * The app's page in an app store, which the settings' rating entry opens. A web app has none until it is
 * listed somewhere: while this is null the entry shows the rating prompt's dialog instead.
 */
export const storeListingLink: string | null = null;
