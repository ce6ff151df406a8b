import { AppColors } from '../../../core/themes/themes';

/** The card colour, behind posts and the comment sheet. */
export const CARD_BACKGROUND = AppColors.peach;
/** The error lines under the comment and reply inputs. */
export const ERROR_RED = '#FF1A1A';
/** The light orange behind the person icon of a user without a picture. */
export const NO_PICTURE_FILL = '#FFBF83';
