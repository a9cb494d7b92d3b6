// The home page's frame and the property list it opens on, with the list's request: one file,
// asked for once as the home page's route screen is created. The list is the page most starts
// open on and the one a person arriving from the login sees, so its code comes with the frame's
// rather than in files of its own asked for beside it (one compressed file of them weighs some
// kilobytes less, and is one request rather than several).
export { default as HomePage } from '../ui/home-page';
export { default as PropertyList } from '../properties/property-list';
export { prefetchPropertyList } from '../properties/property-queries';
