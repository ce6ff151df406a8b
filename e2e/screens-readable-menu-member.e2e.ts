/*
 * Registers the menu walk for `ravi`, with its member-only stops.
 */
import { describeWalk } from './screen-walks';

describeWalk('menu', 'ravi');
