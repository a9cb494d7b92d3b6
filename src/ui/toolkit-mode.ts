// The toolkit's one look (mode) for every element. The build leaves out the styles of the
// other modes, so no element may ask for another mode of its own.
export const TOOLKIT_MODE = 'md';
