/*
 * Runs the shared tap-area checks with 'ravi' as the visitor.
 */
import { describeTapAreas } from './screen-walks';

describeTapAreas('ravi');
