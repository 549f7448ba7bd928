// Request bodies shared by the feedback tests.

/** A guest's feedback form as the page sends it, with fields changed by `over`. */
export const guestFeedback = (over: Record<string, string> = {}): [string, string][] =>
  Object.entries({
    contact_name: 'Ravi Kumar',
    contact_email: 'ravi@example.com',
    contact_phone1: '9840012345',
    contact_message: 'The bus left ten minutes early.',
    ...over,
  });
