// The motion of the toolkit's page transition, whose code it loads at the first page that comes
// in by a transition. A screen that is opened by one loads it with its own code, so that its
// first opening does not wait for that code after its page is drawn.
export { mdTransitionAnimation } from '@ionic/core/components';
