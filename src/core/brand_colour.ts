// The app's own colour, amber: the theme draws with it and so does the platform's house banner, which
// sits below the theme in the layers.

/** The brand colour (amber), the same in every theme. */
export const BRAND_COLOUR = '#FFC107';
