/*
 * Registers the boards walk for the signed-in member `ravi`.
 */
import { describeWalk } from './screen-walks';

describeWalk('boards', 'ravi');
