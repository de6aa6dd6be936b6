// Sign-in: one bundle of its own on the web, loaded on first use.
export { LoginPicker } from './loginPicker';
export { EmailPasswordForm } from './pages/emailPasswordForm';
