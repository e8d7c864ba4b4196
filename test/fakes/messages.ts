export { MessageHost, showAlert, showToast } from '../../app/platform/inAppMessages';
