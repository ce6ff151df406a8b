/*
 * Registers the results walk, charts and leaderboards included, for the guest.
 */
import { describeWalk } from './screen-walks';

describeWalk('results', 'guest');
