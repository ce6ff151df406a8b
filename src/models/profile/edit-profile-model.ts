import { assignFields, bool, record, recordTable, text, type JsonMap, type RecordInit } from '../record-kit';

/** The answer of `updateProfile`. */
export class EditProfileModel {
  /** The change was accepted. */
  success?: boolean;
  message?: string;
  data?: EditProfileData;

  constructor(init?: RecordInit<EditProfileModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): EditProfileModel {
    return editProfileTable.read(json, new EditProfileModel());
  }

  toJson(): JsonMap {
    return editProfileTable.write(this);
  }
}

export class EditProfileData {
  user?: EditProfileUser;

  constructor(init?: RecordInit<EditProfileData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): EditProfileData {
    return editProfileDataTable.read(json, new EditProfileData());
  }

  toJson(): JsonMap {
    return editProfileDataTable.write(this);
  }
}

/** The changed account as the server now holds it; its id key is "id", not "_id". */
export class EditProfileUser {
  id?: string;
  fullName?: string;
  phone?: string;
  email?: string;
  dob?: string;
  profilePicture?: string;

  constructor(init?: RecordInit<EditProfileUser>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): EditProfileUser {
    return editProfileUserTable.read(json, new EditProfileUser());
  }

  toJson(): JsonMap {
    return editProfileUserTable.write(this);
  }
}

const editProfileTable = recordTable<EditProfileModel>('EditProfileModel', {
  success: bool,
  message: text,
  data: record(EditProfileData),
});

const editProfileDataTable = recordTable<EditProfileData>('EditProfileModel.Data', { user: record(EditProfileUser) });

const editProfileUserTable = recordTable<EditProfileUser>('EditProfileModel.User', {
  id: text,
  fullName: text,
  phone: text,
  email: text,
  dob: text,
  profilePicture: text,
});
