/** The product logo, served beside the page (relative: a web view loads the page from a file). */
export const logoUrl = 'images/logo.svg';
