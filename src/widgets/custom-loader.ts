// The overlay's style is configured where the overlay lives.
export { showLoader } from './loader/loading-overlay';
