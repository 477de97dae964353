// Ionic loads its page transition the first time a page is pushed, only once the pushed screen's chunk has
// run: a round trip in series on a screen's first visit. Loading it beside the screen's chunk takes it off
// that path.
export { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
