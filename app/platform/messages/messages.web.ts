export { MessageHost, showAlert, showToast } from './inAppMessages';
