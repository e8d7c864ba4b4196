export { MessageHost, showAlert, showToast } from '@/platform/inAppMessages';
