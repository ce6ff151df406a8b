/*
 * Registers the people walk for `ravi`, from profiles to followers.
 */
import { describeWalk } from './screen-walks';

describeWalk('people', 'ravi');
