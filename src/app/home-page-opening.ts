// The home page's frame and the property list it opens on: one file, asked for as the home
// page's route screen is created. The list is the page most starts open on and the one a person
// arriving from the login sees, so its code comes with the frame's rather than in a file of its
// own asked for beside it (one compressed file of both, with their styles, weighs about 1 KB
// less). The list's request has a small file of its own, so that it leaves without waiting for
// this one (app/home-pages.tsx).
export { default as HomePage } from '../ui/home-page';
export { default as PropertyList } from '../properties/property-list';
