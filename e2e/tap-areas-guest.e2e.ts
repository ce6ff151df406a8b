/*
 * Runs the shared tap-area checks with 'guest' as the visitor.
 */
import { describeTapAreas } from './screen-walks';

describeTapAreas('guest');
