/** Password, registration and profile screens, loaded together. */
import { registerRules } from '../utils/rules';

// Every rule of the forms, before any screen of this module draws one.
registerRules();

export { AgentRegistrationView } from './agent-registration-view';
export { ChangePasswordView } from './change-password-view';
export { ForgotView } from './forgot-view';
export { ProfileEditView } from './profile-edit-view';
export { ProfileView } from './profile-view';
export { RegistrationView } from './registration-view';
