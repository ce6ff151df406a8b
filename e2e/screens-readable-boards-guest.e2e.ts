/*
 * Registers the boards walk for the guest, in English and Hindi.
 */
import { describeWalk } from './screen-walks';

describeWalk('boards', 'guest');
