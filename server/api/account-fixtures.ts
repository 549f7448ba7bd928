// Request bodies shared by the account and profile tests.

/** A complete member form in the order the client sends it. */
export function memberForm(email: string, password = 'secret99'): [string, string][] {
  return [
    ['user_email', email],
    ['user_password', password],
    ['cuser_password', password],
    ['user_name', 'Asha Raman'],
    ['user_dob', '04/07/1992'],
    ['gender', 'F'],
    ['old_door_no', '7'],
    ['new_door_no', '21'],
    ['street_name', 'Lake Road'],
    ['area', 'Adyar'],
    ['location', 'Near the park'],
    ['state', '1'],
    ['city', '1'],
    ['pincode', '600020'],
    ['alternate_email_id', ''],
    ['mobile_code', '+91'],
    ['mobile_no', '9000000001'],
    ['landline_code', ''],
    ['landline_no', ''],
    ['term', 'on'],
    ['user_type', 'N'],
  ];
}
