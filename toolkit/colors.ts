/** The standard teal of the palette: the app's main colour. */
export const teal = '#009688';
