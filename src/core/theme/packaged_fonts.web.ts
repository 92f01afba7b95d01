// On the web the page itself declares the text fonts (public/index.html): nothing to load here,
// and nothing for the bundler to copy a second time.
export const packagedFonts: Record<string, number> = {};
