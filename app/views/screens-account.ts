/** Password, registration and profile screens (see screens.ts). */
export { AgentRegistrationView } from './agent-registration-view';
export { ChangePasswordView } from './change-password-view';
export { ForgotView } from './forgot-view';
export { ProfileEditView } from './profile-edit-view';
export { ProfileView } from './profile-view';
export { RegistrationView } from './registration-view';
