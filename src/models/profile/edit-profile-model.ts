import { answerOf, defineRecord, record } from '../record-base';
import { text } from '../record-kit';

/** The changed account as the server now holds it; its id key is "id", not "_id". */
export class EditProfileUser extends defineRecord('EditProfileModel.User', {
  id: text,
  fullName: text,
  phone: text,
  email: text,
  dob: text,
  profilePicture: text,
}) {}

export class EditProfileData extends defineRecord('EditProfileModel.Data', { user: record(EditProfileUser) }) {}

/** The answer of `updateProfile`; "success" says the change was accepted. */
export class EditProfileModel extends answerOf('EditProfileModel', 'successMessage', EditProfileData) {}
