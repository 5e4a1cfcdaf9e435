// What the other features take from the periphery; its other modules are its own. The build
// takes this module as free of side effects (a name brings its own module alone), so it
// holds no styles.
export { InterstitialButton } from './InterstitialButton';
